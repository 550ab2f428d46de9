export { englishT } from '../../../shared/i18n/englishT'
