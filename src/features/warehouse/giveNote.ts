/** The note under a goods row (the backpack's, the give page's) about how many of it may be given. */
export function giveNote(row: { giveNumber?: number; goodsNum?: number }): string {
  if (Number(row.giveNumber) === Number(row.goodsNum)) return ''
  return Number(row.giveNumber) === 0 ? '该物品不可赠送' : '含有不可赠送物品'
}
