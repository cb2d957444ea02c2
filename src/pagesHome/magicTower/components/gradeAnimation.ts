// The long animation of a top grade as the reveal plays it: a file saved on the device and its play time.

export interface GradeAnimation {
  src: string
  ms: number
}

/** The saved animation of grade 1 or 2; undefined when it is not on the device. */
export async function gradeAnimation(grade: number): Promise<GradeAnimation | undefined> {
  void grade
  return undefined
}
