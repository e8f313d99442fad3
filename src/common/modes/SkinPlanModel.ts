export { SkinPlanModel } from '../../page/find/skincare_plan/model/skin_plan_model'
