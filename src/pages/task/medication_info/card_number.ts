/** A card's number in its heading: two digits below 10. */
export const cardNumber = (n: number): string => (n < 10 ? `0${n}` : String(n));
