import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { TabPlaceholder } from '../../kit/TabPlaceholder';

/** The Home tab's page. */
export const HomeTab = observer(function HomeTab() {
  return <TabPlaceholder title={tr('name-001')} tint={['#FF7468', '#FFB199']} testId="tab-page-home" />;
});
