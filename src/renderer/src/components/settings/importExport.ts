// The Import & export section's rules: group check boxes of the preview, its count line, the progress
// bar, and the folders offered for export with their counts.
import type { MessageDescriptor } from '../../../../shared/i18n/types'
import { msg } from '../../../../shared/i18n/types'
import type { Feed, Folder } from '../../../../shared/types'
import type { ImportGroup, ImportPlan } from '../../lib/opml'
import type { CheckState } from './feedTable'
import { UNFILED } from './feedTable'

export const FILE_EXTENSIONS = Object.freeze({ opml: '.opml', xml: '.xml' })

/** Judged over the group's new entries only; a group with none is never ticked. */
export function groupState(group: ImportGroup, chosen: ReadonlySet<string>): CheckState {
  let fresh = 0
  let ticked = 0
  for (const entry of group.entries) {
    if (entry.following) continue
    fresh++
    if (chosen.has(entry.url)) ticked++
  }
  if (ticked === 0) return false
  return ticked === fresh ? true : 'indeterminate'
}

/** Ticks every new entry of the group unless all are ticked, in which case it unticks them. */
export function toggleGroup(group: ImportGroup, chosen: Set<string>): void {
  const untick = groupState(group, chosen) === true
  for (const entry of group.entries) {
    if (entry.following) continue
    if (untick) chosen.delete(entry.url)
    else chosen.add(entry.url)
  }
}

export const hasNewEntry = (group: ImportGroup): boolean => group.entries.some((entry) => !entry.following)

/** The parts of the preview's count line, each only when it says something (the new count always). */
export function countLine(plan: Pick<ImportPlan, 'counts' | 'duplicates'>): MessageDescriptor[] {
  const { counts, duplicates } = plan
  const parts = [msg('settings.import.countNew', { count: counts.new })]
  if (counts.following > 0) parts.push(msg('settings.import.countFollowing', { count: counts.following }))
  if (counts.invalid > 0) parts.push(msg('settings.import.countInvalid', { count: counts.invalid }))
  if (duplicates > 0) parts.push(msg('settings.import.countDuplicates', { count: duplicates }))
  return parts
}

export const progressPercent = (done: number, total: number): number => (total > 0 ? Math.round((done * 100) / total) : 0)

export interface FolderChoice {
  id: string
  name: string | null
  count: number
}

/** Local's folders by name, each with its feed count, then Unfiled when some feed has no folder. */
export function folderChoices(local: { folders: readonly Folder[]; feeds: readonly Feed[] }, compare: (a: string, b: string) => number): FolderChoice[] {
  const counts = new Map<string | null, number>()
  for (const feed of local.feeds) counts.set(feed.folderId, (counts.get(feed.folderId) ?? 0) + 1)
  const out: FolderChoice[] = [...local.folders]
    .sort((a, b) => compare(a.name, b.name))
    .map((folder) => ({ id: folder.id, name: folder.name, count: counts.get(folder.id) ?? 0 }))
  const unfiled = counts.get(null) ?? 0
  if (unfiled > 0) out.push({ id: UNFILED, name: null, count: unfiled })
  return out
}

export function exportCount(scope: 'all' | 'folders', choices: readonly FolderChoice[], chosen: ReadonlySet<string>, allFeeds: number): number {
  if (scope === 'all') return allFeeds
  return choices.reduce((sum, choice) => sum + (chosen.has(choice.id) ? choice.count : 0), 0)
}
