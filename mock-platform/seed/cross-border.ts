/** A cross-border goods (its name marks it as imported) that is on sale with stock, for demos and tests. */
export const CROSS_BORDER_GOODS_ID = '10308'
