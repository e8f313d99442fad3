/** A skin-care plan as the plan list hands it to the plan pages. */
export class SkinPlanModel {
  constructor(public data: Record<string, unknown> = {}) {}
}
