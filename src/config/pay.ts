/** The simulated pay sheet, for the demo server only. */
export const paySettings = { demoPay: import.meta.env.VITE_DEMO_PAY === 'true' };
