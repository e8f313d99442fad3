// The order records live with the shared models: the user controller and the checkout hold them too.
export {
  Express,
  Info,
  OrderDetailModel,
  OrderPromotionses,
  Products,
  Resources,
} from '../../../../common/modes/OrderDetailModel'
