// Vant's ActionSheet, closed by the back action while it is shown.
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index';
import { withBack } from '@/components/overlay';

export default withBack(ActionSheet);
