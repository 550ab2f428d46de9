/*
 * Turkish notices for trouble with saving, loading articles or opening the library file. Each
 * problem has a title and a description that tells the reader what happens to their changes.
 */
import type { Turkish } from '../tr'

/**
 * The descriptions differ in what they promise, so they are not interchangeable.
 * corruptDescription reports a new library and gives no warning of loss, while
 * corruptUnsavedDescription says none could be started and changes will be gone after quitting.
 * The locked, unavailable and wrong-profile texts give that same warning; save.failedDescription
 * says just that changes may be lost.
 */
export const notices: Turkish['notices'] = {
  save: {
    tooLargeTitle: 'Kitaplığınız kaydedilemeyecek kadar büyük',
    tooLargeDescription: 'Şimdi yaptığınız değişiklikler çıktıktan sonra korunmayacak. Yer açmak için artık okumadığınız beslemeleri kaldırın.',
    failedTitle: 'Değişiklikleriniz kaydedilemedi',
    failedDescription: 'Son değişiklikler çıktıktan sonra korunmayabilir.'
  },
  articles: {
    loadFailedTitle: 'Makaleleriniz yüklenemedi',
    loadFailedDescription: 'Birazdan yeniden deneyin. Kitaplığınızın kendisi etkilenmedi.'
  },
  library: {
    corruptTitle: 'Kitaplık dosyanız hasar gördü',
    corruptDescription: 'Tolvik Reader hasarlı dosyayı {path} konumunda tuttu ve yeni, boş bir kitaplık başlattı.',
    corruptUnsavedDescription: 'Tolvik Reader hasarlı dosyayı {path} konumunda tuttu, ancak yeni bir kitaplık dosyası başlatamadı. Boş bir kitaplık görüyorsunuz ve şimdi yaptığınız değişiklikler çıktıktan sonra korunmayacak.',
    lockedTitle: 'Kitaplığınız kullanımda',
    lockedDescription: 'Onu başka bir Tolvik Reader kopyası açmış olabilir. Boş bir kitaplık görüyorsunuz ve şimdi yaptığınız değişiklikler çıktıktan sonra korunmayacak.',
    unavailableTitle: 'Kitaplığınız açılamadı',
    unavailableDescription: 'Tolvik Reader kitaplık dosyasını okuyamıyor veya yazamıyor; bu yüzden boş bir kitaplık görüyorsunuz ve şimdi yaptığınız değişiklikler çıktıktan sonra korunmayacak. Klasörünün yazılabilir olduğunu kontrol edin.',
    wrongProfileTitle: 'Bu kitaplık dosyası başka bir profile ait',
    wrongProfileDescription: 'Boş bir kitaplık görüyorsunuz ve şimdi yaptığınız değişiklikler çıktıktan sonra korunmayacak.'
  }
}
