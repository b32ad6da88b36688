/** The gateway's test cards, as a customer types them. */
export const testCards = {
  success: { number: '4084 0840 8408 4081', expiry: '12/30', cvv: '408' },
  declined: { number: '4084 0800 0000 5408', expiry: '12/30', cvv: '001' },
  pinThenOtp: {
    number: '5060 6666 6666 6666 666',
    expiry: '12/30',
    cvv: '123',
    pin: '1234',
    otp: '123456',
  },
} as const;

export type TestCard = { number: string; expiry: string; cvv: string };
