import { HomeTab } from '../../library/home/HomeTab';
import { CustomTab } from '../../programs/custom/CustomTab';
import { ProgramsTab } from '../../programs/ProgramsTab';
import { ProgressPage } from '../../progress/ProgressPage';
import type { MainTab } from './MainLogic';

/** The main page's tabs, in bar order: 0 Home, 1 Programs, 2 Custom, 3 Progress. */
export const MAIN_TABS: readonly MainTab[] = [
  { labelKey: 'tab-001', icon: 'icon_home', iconSelected: 'icon_home_selected', Page: HomeTab },
  { labelKey: 'tab-002', icon: 'icon_programs', iconSelected: 'icon_programs_selected', Page: ProgramsTab },
  { labelKey: 'tab-003', icon: 'icon_custom', iconSelected: 'icon_custom_selected', Page: CustomTab },
  { labelKey: 'tab-004', icon: 'icon_progress', iconSelected: 'icon_progress_selected', Page: ProgressPage },
];
