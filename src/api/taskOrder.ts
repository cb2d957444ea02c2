import { http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

export const taskOrderPath = userServerPath + 'taskorder/'

/** Picks up card-password goods at once; settles with the number of the new pick-up order. */
export function takeCard(body: { productId: string; productNum: number }): Promise<string> {
  return http.post<string>(taskOrderPath + 'card/take', body)
}
