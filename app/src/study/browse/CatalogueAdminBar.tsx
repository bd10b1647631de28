import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import { PublishMirrorButton } from './PublishMirrorButton';
import { AdminBottomBar, RoundActionButton, exportButtonColour } from './RoundActionButton';

export interface CatalogueAdminBarProps {
  /** The record that holds the list: "Edit grade", "Edit subject". */
  editLabel: string;
  onEdit: () => void;
  /** One more item of the list: "Add subject", "Add chapter". */
  addLabel: string;
  onAdd: () => void;
  /** The list as a download: "Export subjects". */
  exportLabel: string;
  onExport: () => void;
}

/**
 * The administrator's bar under a catalogue list: edit its holder, add an item, export it, and
 * publish the mirror to the devices.
 */
export function CatalogueAdminBar(props: CatalogueAdminBarProps) {
  return (
    <AdminBottomBar>
      <RoundActionButton label={props.editLabel} onClick={props.onEdit}>
        <EditIcon />
      </RoundActionButton>
      <RoundActionButton label={props.addLabel} onClick={props.onAdd}>
        <AddIcon />
      </RoundActionButton>
      <RoundActionButton
        label={props.exportLabel}
        colour={exportButtonColour}
        onClick={props.onExport}
      >
        <DownloadIcon />
      </RoundActionButton>
      <PublishMirrorButton />
    </AdminBottomBar>
  );
}
