/*
 * Covers the path where importing the dialog's body rejects: the checkout dialog is already open,
 * so its own failure view has to appear and be closable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeOverlay, FakeScreenContext } from '../../modules/data_fetcher/testing';

// The dialog's code cannot be fetched (a browser gone offline before the first payment).
jest.mock('./payment_dialog', () => {
  // Throwing in the mock factory makes the dynamic import reject.
  throw new Error('Loading chunk payment_dialog failed');
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

it("a dialog whose code cannot be fetched says so with CLOSE; the buyer's step never runs", async () => {
  const context = new FakeScreenContext();
  render(<FakeOverlay context={context} />);
  const builder = jest.fn(async () => null);
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, which the test does later.
    void context.paymentCheckout(builder).then(() => (closed = true));
  });
  await flush();
  expect(screen.getByTestId('payment-dialog-message')).toHaveTextContent('Something went wrong');
  expect(builder).not.toHaveBeenCalled();
  act(() => context.dismissTopDialog());
  expect(context.dialogs).toHaveLength(1);
  fireEvent.press(screen.getByText('CLOSE'));
  await flush();
  expect(closed).toBe(true);
});
