import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { TabPlaceholder } from '../../kit/TabPlaceholder';

/** The Custom tab's page. */
export const CustomTab = observer(function CustomTab() {
  return <TabPlaceholder title={tr('name-003')} tint={['#2BB5A4', '#8FE3C8']} testId="tab-page-custom" />;
});
