/*
 * Polish text for the reading pane: its empty state, the article toolbar, link-opening toasts,
 * article status lines and the audio and video player. Values arrive through named placeholders
 * such as {host} or {reason}, so a translated sentence can move them but must keep their names.
 * Counted phrases hold one string per plural category, each with {count} in it.
 */
import type { Polish } from '../pl'

/**
 * Polish takes one for exactly 1, few for numbers ending in 2–4 except 12–14, many for the other
 * whole numbers, and other for fractions. So unread gives 1 nieprzeczytany, 22 nieprzeczytane and
 * 12 nieprzeczytanych. minRead repeats one string because min does not inflect. In bionic, {#b}
 * and {/b} enclose the start of the word and must stay paired. The skip labels write 15 and 30
 * seconds out as plain text, so a change of step has to be made here too.
 */
export const reader: Polish['reader'] = {
  label: 'Okienko odczytu',
  empty: {
    title: 'Wybierz artykuł, aby zacząć czytać',
    unread: {
      one: '{count} nieprzeczytany w całej bibliotece.',
      few: '{count} nieprzeczytane w całej bibliotece.',
      many: '{count} nieprzeczytanych w całej bibliotece.',
      other: '{count} nieprzeczytanego w całej bibliotece.'
    },
    caughtUp: 'Wszystko przeczytane.',
    awaitingSync: 'Na koncie {name} nie ma jeszcze nic do czytania',
    catchUpAll: {
      one: 'Podsumuj {count} nieprzeczytany artykuł',
      few: 'Podsumuj wszystkie {count} nieprzeczytane artykuły',
      many: 'Podsumuj wszystkie {count} nieprzeczytanych artykułów',
      other: 'Podsumuj {count} nieprzeczytanego artykułu'
    },
    catchUpSource: {
      one: 'Podsumuj {count} nieprzeczytany artykuł w „{source}”',
      few: 'Podsumuj {count} nieprzeczytane artykuły w „{source}”',
      many: 'Podsumuj {count} nieprzeczytanych artykułów w „{source}”',
      other: 'Podsumuj {count} nieprzeczytanego artykułu w „{source}”'
    }
  },
  toolbar: {
    label: 'Artykuł',
    textSize: 'Rozmiar tekstu',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Mniejszy',
    larger: 'Większy',
    resetSize: 'Przywróć {size} px',
    bionic: '{#b}Bio{/b}niczne',
    bionicTip: 'Czytanie bioniczne w tym artykule',
    fullArticle: 'Pełny artykuł',
    summarise: 'Streść',
    share: 'Udostępnij',
    emailLink: 'Wyślij link e-mailem',
    more: 'Więcej…',
    moreActions: 'Więcej działań'
  },
  toast: {
    openFailed: 'Nie udało się otworzyć tego linku',
    openFailedHint: 'W przeglądarce można otwierać tylko adresy internetowe.',
    browserFailedHint: 'Nie udało się otworzyć przeglądarki.'
  },
  article: {
    minRead: { one: '{count} min czytania', few: '{count} min czytania', many: '{count} min czytania', other: '{count} min czytania' },
    refreshFailed: 'Ostatnie odświeżanie nie powiodło się. {reason}',
    checkFeedSettings: 'Sprawdź ustawienia kanału',
    fetching: 'Pobieranie pełnego artykułu',
    fullFailed: 'Nie udało się pobrać pełnego artykułu. {reason}',
    tryAgain: 'Spróbuj ponownie',
    readOn: 'Czytaj na {host}',
    copyCode: 'Kopiuj kod',
    copied: 'Skopiowano',
    codeScrollable: 'Przewijany blok kodu'
  },
  player: {
    back: 'Cofnij o 15 sekund',
    forward: 'Przewiń o 30 sekund do przodu',
    play: 'Odtwórz: {title}',
    pause: 'Wstrzymaj: {title}',
    speed: 'Szybkość odtwarzania {rate}×',
    speedValue: '{rate}×',
    position: 'Pozycja odtwarzania',
    audioError: 'Nie udało się odtworzyć tego odcinka. Sprawdź połączenie i spróbuj ponownie.',
    videoError: 'Nie udało się odtworzyć tego wideo. Otwórz artykuł, aby obejrzeć je na stronie.'
  }
}
