import type { ScreenProps } from '../../navigation/types';
import { PaymentDetail } from './PaymentDetail';

/** One payment the employee received, headed by the paying company. */
export function IncomeDetailRoute({ params }: ScreenProps<'IncomeDetailRoute'>) {
  return <PaymentDetail data={params.data} heading={params.data.company_name} />;
}
