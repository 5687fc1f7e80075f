/*
 * Declares the calls for placing, paying, listing, cancelling and deleting orders, pairing each
 * route with the type of its argument. The last argument of `ep` says where that value travels: in
 * the body, in the query, or in the placeholder of the path.
 */
import { ep } from '../endpoint'
import type { PageQuery } from '../types'
import type { Id } from '@/types/common'
import type {
  OrderCode,
  OrderRequest,
  OrderListItem,
  OrderRecord,
  OrderState,
  PayMethod,
  PayOrderReply,
} from '@/types/order'

/**
 * Both filters are required beside the paging fields, so one call lists one kind of order in one
 * state.
 */
export interface OrderListQuery extends PageQuery {
  publishType: 'location' | 'activity'
  orderState: OrderState
}

export const order = {
  addOrder: ep<OrderRequest, PayOrderReply>('POST', '/order/saveOrder', 'body'),
  /** Pays an existing order again; the reply has no `orderUid`. */
  continuePayOrder: ep<{ payMethod: PayMethod; orderId: Id }, Omit<PayOrderReply, 'orderUid'>>(
    'POST',
    '/order/toPayOrder',
    'body',
  ),
  orderList: ep<OrderListQuery, OrderListItem[]>('GET', '/order/list', 'query'),
  orderDetail: ep<Id, OrderRecord>('GET', '/order/getOrderInfo/{orderId}', 'path'),
  /** The id sits inside the path, before "/codeList". */
  getOrderQrCode: ep<Id, OrderCode[]>('GET', '/order/getOrderInfo/{orderId}/codeList', 'path'),
  cancelOrder: ep<Id>('POST', '/order/cancelOrder/{orderId}', 'path'),
  deleteOrder: ep<Id>('POST', '/order/deleteOrder/{orderId}', 'path'),
}
