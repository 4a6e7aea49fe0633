export { TripPaymentPanel } from "./trip-payment-panel.tsx";
