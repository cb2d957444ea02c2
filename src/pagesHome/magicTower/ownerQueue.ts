// The tower-owner changes, first in first out. The user's own rise waits at the head while a draw
// is on (its reveal shows it); everything else shows at once, in order of arrival.
import type { UserImageVO } from '@/api/magicTower'

export interface TowerOwnerTask {
  isSelf: boolean
  id: string
  image: string
  userImage: string
  avatarFrame: string
  nickname: string
}

export interface OwnerQueueDeps {
  /** A draw is on: from the purchase until its reveal closed. */
  busy(): boolean
  /** The seat shows this owner. */
  setOwner(task: TowerOwnerTask): void
  /** The "登顶塔主" banner. */
  announce(task: TowerOwnerTask): void
}

export function ownerTask(info: UserImageVO, me: string | number | undefined): TowerOwnerTask {
  const id = String(info.userId ?? '')
  return {
    isSelf: me !== undefined && me !== '' && id === String(me),
    id,
    image: info.userImage ?? '',
    userImage: info.userImage ?? '',
    avatarFrame: info.avatarFrame ?? '',
    nickname: info.nickname ?? '',
  }
}

export function createOwnerQueue(deps: OwnerQueueDeps) {
  const tasks: TowerOwnerTask[] = []
  let running = false

  /**
   * Shows owner changes from the head on. The user's own change stops the drain while a draw is on;
   * otherwise (a replayed or late frame) it shows at once like any other, so the queue never jams.
   */
  function drain() {
    if (running) return
    running = true
    try {
      while (tasks.length) {
        const head = tasks[0]
        if (head.isSelf && deps.busy()) return
        deps.setOwner(head)
        if (!head.isSelf) deps.announce(head)
        tasks.shift()
      }
    } finally {
      running = false
    }
  }

  return {
    tasks: tasks as readonly TowerOwnerTask[],
    push(task: TowerOwnerTask) {
      tasks.push(task)
      drain()
    },
    drain,
    /** The user's own change waiting at the head, if any. */
    ownHead: (): TowerOwnerTask | undefined => (tasks[0]?.isSelf ? tasks[0] : undefined),
    /** Drops the user's own change at the head once its reveal showed it. */
    dropOwnHead() {
      if (tasks[0]?.isSelf) tasks.shift()
    },
  }
}

export type OwnerQueue = ReturnType<typeof createOwnerQueue>
