/*
 * Draws one equal-width button per entry of sessionTabs(chapter) and keeps no selection of its
 * own. A press hands that tab's index to onSelect, and the highlight moves only when the owner
 * renders the bar again with the new tabIndex.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ChapterModel } from '@orvenna/model';
import { colorList, utils } from '../../misc';
import { sessionTabs } from './sessionTabs';

export interface SessionTabBarProps {
  chapter: ChapterModel;
  /** The pager's page on screen. */
  tabIndex: number;
  onSelect: (tabIndex: number) => void;
}

/** The session's tabs at the foot of the page: one per list the chapter switches on. */
export function SessionTabBar({ chapter, tabIndex, onSelect }: SessionTabBarProps) {
  const isDark = utils.isDark(useTheme());
  return (
    <Box component="nav" role="tablist" sx={{ display: 'flex' }}>
      {sessionTabs(chapter).map((tab) => {
        // Compared with the tab's own index, not its place in the mapped array, because onSelect
        // reports that same number. When no tab matches, none is highlighted.
        const isSelected = tab.index === tabIndex;
        return (
          <ButtonBase
            key={tab.index}
            role="tab"
            aria-selected={isSelected}
            onClick={() => onSelect(tab.index)}
            sx={{
              flex: 1,
              height: 35,
              fontWeight: 500,
              bgcolor: isSelected ? colorList.primaryColor : 'transparent',
              color: isSelected ? '#ffffff' : isDark ? '#ffffff' : '#000000',
            }}
          >
            {tab.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
