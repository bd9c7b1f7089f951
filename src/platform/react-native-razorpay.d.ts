// The library ships no types: what the app uses of it.
declare module 'react-native-razorpay' {
  export interface RazorpaySuccess {
    razorpay_payment_id?: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
  }
  export interface RazorpayFailure {
    code?: number;
    description?: unknown;
  }
  export interface RazorpayWallet {
    external_wallet?: string;
  }
  const RazorpayCheckout: {
    open(options: object): Promise<RazorpaySuccess>;
    onExternalWalletSelection(callback: (data: RazorpayWallet) => void): void;
  };
  export default RazorpayCheckout;
}
