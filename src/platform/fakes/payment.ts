/** The payment gateway, recording what would have been submitted. */
import type { PaymentForm, PaymentGatewayPort } from '../payment';

export interface FakePaymentGateway extends PaymentGatewayPort {
  submitted: Array<{ form: PaymentForm; target: string }>;
}

/** Records what would have been submitted. */
export function fakePaymentGateway(): FakePaymentGateway {
  const fake: FakePaymentGateway = {
    submitted: [],
    submit(form, target) {
      fake.submitted.push({ form, target });
    },
  };
  return fake;
}
