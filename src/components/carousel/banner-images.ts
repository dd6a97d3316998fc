import { BannerRow, asText } from '../../providers/tramivaservice/api-types';

/** Banner picture addresses, in list order; a row without one has nothing to show. */
export function bannerImages(rows: readonly BannerRow[] | undefined): string[] {
  return (rows ?? []).map((row) => asText(row.Image)).filter((src): src is string => src !== undefined && src !== '');
}
