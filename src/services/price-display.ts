import { Text } from '../core/constants';
import { asText } from '../providers/tramivaservice/api-types';

/**
 * How a price is shown: "Free" only for the text "0" exactly; anything else, "0.00" included, is
 * the rupee sign, a blank and the text as it stands (an absent price leaves "₹ " alone).
 */
export function priceDisplay(value: unknown): string {
  const text = asText(value);
  return text === '0' ? Text.free : Text.priceLine(text ?? '');
}
