// What a complaint carries: the category, the tab the community showed last, the item and its kind.

export const REPORT_DONE_MS = 1500

/** `type` 1 a post, 2 a comment */
export function complaintFields(cid: string, category: unknown, aid: string, kind: number) {
  return { cid, category: category === null || category === undefined ? '' : category, aid, type: kind }
}
