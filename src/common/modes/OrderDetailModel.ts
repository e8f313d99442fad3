/** The parts of the order-detail record that pages outside the order area read. */
export interface Info {
  totalAmount: number | null
  totalPoint: number | null
  totalDeductCoin: number | null
  pendingPayAmount: number | null
  paidAmount: number | null
  /** 2: a deposit is due; 3: the balance is due. */
  payBtnType: number | null
}

export class OrderDetailModel {
  info: Info | null = null
}
