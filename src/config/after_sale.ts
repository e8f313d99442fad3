const env = import.meta.env

/** Where returns go and whom a member calls about an after-sale: settings of the build. */
export const afterSaleSettings = {
  hotline: String(env.VITE_AFTER_SALE_HOTLINE ?? ''),
  returnAddress: String(env.VITE_RETURN_ADDRESS ?? ''),
  returnRecipient: String(env.VITE_RETURN_RECIPIENT ?? ''),
  returnRecipientPhone: String(env.VITE_RETURN_RECIPIENT_PHONE ?? ''),
} as const
