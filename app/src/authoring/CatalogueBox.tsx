import { textFiled as TextFiled } from './textFiled';

/**
 * A box of the subject, chapter and how-to editors: it takes the delivered text, so leading
 * white space disappears while typing; `onChanged` adds the box's own action.
 */
export function CatalogueBox({
  label,
  hint,
  value,
  onText,
  onChanged,
  dropsLeadingSpace = true,
  height,
}: {
  label: string;
  hint: string;
  value: string;
  onText: (text: string) => void;
  onChanged?: (text: string) => void;
  dropsLeadingSpace?: boolean;
  height?: number;
}) {
  return (
    <TextFiled
      label={label}
      hint={hint}
      value={value}
      onValueChange={onText}
      onChanged={(text) => {
        if (dropsLeadingSpace) onText(text);
        onChanged?.(text);
      }}
      height={height}
    />
  );
}
