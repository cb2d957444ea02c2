export interface PwdExpose {
  /** Opens the popup for a room; true once the room was entered, false when it was closed. */
  showPwd(roomId: number): Promise<boolean>
}
