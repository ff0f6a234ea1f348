import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { TabPlaceholder } from '../../kit/TabPlaceholder';

/** The weight and BMI sub-page. */
export const WeightPage = observer(function WeightPage() {
  return <TabPlaceholder title={tr('tab-007')} tint={['#3E8EF7', '#9CC8FF']} testId="weight-page" />;
});
