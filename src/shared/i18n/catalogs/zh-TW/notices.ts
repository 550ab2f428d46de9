/*
 * Traditional Chinese notices for trouble with saving, loading articles or opening the library
 * file.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * {path} in the two corrupt-file texts tells the reader where the damaged file was kept, so it
 * must survive rewording. `corruptUnsavedDescription` adds that no new file could be made.
 */
export const notices: TraditionalChinese['notices'] = {
  save: {
    tooLargeTitle: '你的資料庫太大，無法儲存',
    tooLargeDescription: '你現在所做的變更在結束後不會保留。請移除不再閱讀的訂閱源以騰出空間。',
    failedTitle: '無法儲存你的變更',
    failedDescription: '最近的變更在結束後可能不會保留。'
  },
  articles: {
    loadFailedTitle: '無法載入你的文章',
    loadFailedDescription: '請稍後再試一次。你的資料庫本身不受影響。'
  },
  library: {
    corruptTitle: '你的資料庫檔案已損毀',
    corruptDescription: 'Tolvik Reader 已將損毀的檔案保留在 {path}，並建立了一個新的空白資料庫。',
    corruptUnsavedDescription: 'Tolvik Reader 已將損毀的檔案保留在 {path}，但無法建立新的資料庫檔案。你看到的是空白資料庫，現在所做的變更在結束後不會保留。',
    lockedTitle: '你的資料庫正在使用中',
    lockedDescription: '可能有另一份 Tolvik Reader 開啟了它。你看到的是空白資料庫，現在所做的變更在結束後不會保留。',
    unavailableTitle: '無法開啟你的資料庫',
    unavailableDescription: 'Tolvik Reader 無法讀寫它的資料庫檔案，因此你看到的是空白資料庫，現在所做的變更在結束後不會保留。請確認其所在的資料夾可以寫入。',
    wrongProfileTitle: '這個資料庫檔案屬於另一個設定檔',
    wrongProfileDescription: '你看到的是空白資料庫，現在所做的變更在結束後不會保留。'
  }
}
