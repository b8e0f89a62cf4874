// Vant's Popup, closed by the back action while it is shown.
import { Popup } from 'vant';
import 'vant/es/popup/style/index';
import { withBack } from '@/components/overlay';

export default withBack(Popup);
