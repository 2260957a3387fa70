/** The voucher carries a code to apply. */
export function hasCode(voucher: { readonly code?: string | null }): boolean {
  return typeof voucher.code === 'string' && voucher.code !== '';
}
