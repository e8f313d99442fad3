/**
 * Whether the after-login promotion is due: the one-tap login sets it from its token pair as soon
 * as the tokens are stored, and the home shell's login handler reads it after its user refresh.
 */
export const afterLoginAD = {
  isShowPromotionAD: false,
}
