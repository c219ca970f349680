import type { ScreenProps } from '../../navigation/types';
import { PaymentDetail } from './PaymentDetail';

/** One payment the company made, headed by the member of staff who was paid. */
export function PayrollDetailRoute({ params }: ScreenProps<'PayrollDetailRoute'>) {
  return <PaymentDetail data={params.data} heading={params.data.user_name} />;
}
