/*
 * Checks that a chat link carries its text percent-encoded as UTF-8, so line breaks, ampersands
 * and Arabic letters survive in the query.
 */
import { whatsAppLink } from '../openWhatsApp';

describe('whatsAppLink', () => {
  it.each([
    ['Hi there', 'Hi%20there'],
    ['Order RO-1\nTotal: $5 & more?', 'Order%20RO-1%0ATotal%3A%20%245%20%26%20more%3F'],
    ["keep -_.!~*'()", "keep%20-_.!~*'()"],
    ['مرحبا', '%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
  ])('encodes %j as a URI component', (text, encoded) => {
    expect(whatsAppLink(text, '96170123456')).toBe(`https://wa.me/96170123456?text=${encoded}`);
  });
});
