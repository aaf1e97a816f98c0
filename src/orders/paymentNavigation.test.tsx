import {
  PaymentPageDecision,
  handlePaymentNavigation,
  paymentResultForPage,
} from './paymentNavigation';

describe('paymentResultForPage', () => {
  it.each([
    ['https://shop.example/payment_success.php', 'done'],
    ['https://shop.example/payment_success.php?ref=A1&session=x#top', 'done'],
    ['https://shop.example/esim/payment_cancel.php', 'cancelled'],
    ['https://shop.example/paypal_cancel.php?token=EC-1', 'cancelled'],
    ['https://shop.example/checkout.php', 'cancelled'],
    ['https://shop.example/a/b/c/orders.php', 'unknown'],
    ['https://shop.example/login.php', 'unknown'],
    ['https://shop.example/shop.php', 'unknown'],
    ['https://shop.example/my_esim.php', 'unknown'],
    ['https://shop.example/payment_success.php/next', undefined],
    ['https://shop.example/A/ORDERS.php', undefined],
    ['https://shop.example/Payment_Success.php', undefined],
    ['https://shop.example/pay.php?next=/payment_success.php', undefined],
    ['https://shop.example/xpayment_success.php', undefined],
    ['https://payment_success.php', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('%s → %s', (url, result) => {
    expect(paymentResultForPage(url)).toBe(result);
  });
});

describe('handlePaymentNavigation', () => {
  it.each(['https://shop.example/pay.php', 'http://bank.example/3ds', 'HTTPS://shop.example/'])(
    'loads %s inside the page',
    (url) => {
      const openExternal = jest.fn();
      expect(handlePaymentNavigation(url, openExternal)).toBe(true);
      expect(openExternal).not.toHaveBeenCalled();
    },
  );

  it.each(['intent://pay#Intent;scheme=bank;end', 'mailto:help@shop.example', 'tel:+39000'])(
    'hands %s to the system and stays on the page',
    (url) => {
      const openExternal = jest.fn().mockResolvedValue(undefined);
      expect(handlePaymentNavigation(url, openExternal)).toBe(false);
      expect(openExternal).toHaveBeenCalledWith(url);
    },
  );

  it('ignores a failure to open an external link', async () => {
    const rejected = jest.fn().mockRejectedValue(new Error('no app'));
    const throwing = jest.fn(() => {
      throw new Error('no app');
    });
    expect(handlePaymentNavigation('bank://pay', rejected)).toBe(false);
    expect(handlePaymentNavigation('bank://pay', throwing)).toBe(false);
    await Promise.resolve();
  });

  it('blocks what does not parse as a URL', () => {
    const openExternal = jest.fn();
    expect(handlePaymentNavigation('/relative/path', openExternal)).toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
  });
});

describe('PaymentPageDecision', () => {
  it('closes once, with the first decision', () => {
    const close = jest.fn();
    const decision = new PaymentPageDecision(() => true, close);
    decision.handlePaymentPageFinished('https://shop.example/pay.php?ref=A1');
    expect(close).not.toHaveBeenCalled();
    decision.handlePaymentPageFinished('https://shop.example/payment_success.php');
    decision.handlePaymentPageFinished('https://shop.example/payment_success.php');
    decision.handlePaymentPageFinished('https://shop.example/payment_cancel.php');
    decision.decide('unknown');
    expect(close.mock.calls).toEqual([['done']]);
  });

  it('decides nothing once the page is gone', () => {
    const close = jest.fn();
    const decision = new PaymentPageDecision(() => false, close);
    decision.handlePaymentPageFinished('https://shop.example/payment_success.php');
    decision.decide('unknown');
    expect(close).not.toHaveBeenCalled();
  });
});
