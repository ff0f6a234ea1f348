import { observer } from 'mobx-react-lite';
import { tr } from '../data/i18n';
import { TabPlaceholder } from '../kit/TabPlaceholder';

/** The Programs tab's page. */
export const ProgramsTab = observer(function ProgramsTab() {
  return <TabPlaceholder title={tr('name-002')} tint={['#7B6CF6', '#B7A8FF']} testId="tab-page-programs" />;
});
