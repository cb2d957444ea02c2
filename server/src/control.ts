// The control API under "/__standin/" as the unit and browser harnesses call it: the kernel's own
// routes and the areas' (each area declares its bodies), with what its GET routes answer.
import type { AreaControlBodies } from './areas'
import type { KernelControlBodies } from './kernel/control'

export type { ForcedReplyBody, LoggedRequest, SocketInfo } from './kernel/control'

/** The POST routes of the control API (below "/__standin/") and their bodies. */
export type ControlBodies = KernelControlBodies & AreaControlBodies

export type ControlPath = keyof ControlBodies
