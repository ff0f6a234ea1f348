/*
 * Renders a tinted placeholder under a translated title, with the same test id as ProgressPage.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../data/i18n';
import { TabPlaceholder } from '../kit/TabPlaceholder';

/** The Progress tab's page. */
export const ProgressTab = observer(function ProgressTab() {
  return <TabPlaceholder title={tr('name-004')} tint={['#3E8EF7', '#9CC8FF']} testId="tab-page-progress" />;
});
