/*
 * Provides the French text around the article list, from filters, search and the row menu to
 * display options and the feedback after marking articles or copying a link. When the list has
 * nothing to show, the empty group offers a title and body suited to the cause, with {name},
 * {host}, {query} or {title} naming the account, site, search or source concerned. The display
 * texts end by pointing to the settings, so the section names quoted there should agree with the
 * settings wording.
 */
import type { French } from '../fr'

export const list: French['list'] = {
  unreadCount: { one: '{count} non lu', many: '{count} non lus', other: '{count} non lus' },
  markAllRead: 'Tout marquer comme lu',
  label: 'Liste des articles',
  fallbackFolder: 'Dossier',
  fallbackFeed: 'Flux',
  showLabel: 'Afficher',
  unreadFilter: 'Non lus',
  allFilter: 'Tous',
  searchPlaceholder: 'Rechercher des articles',
  searchLabel: 'Rechercher des articles',
  clearSearch: 'Effacer la recherche',
  markedRead: {
    one: '{count} article marqué comme lu',
    many: '{count} d’articles marqués comme lus',
    other: '{count} articles marqués comme lus'
  },
  undo: 'Annuler',
  linkCopied: 'Lien copié',
  copyFailed: 'Impossible de copier le lien',
  copyFailedDescription: 'L’accès au presse-papiers a été refusé.',
  loadingMore: 'Chargement de la suite…',
  readingMinutes: { one: '{count} min', many: '{count} min', other: '{count} min' },
  catchUp: {
    one: 'Récapituler {count} non lu',
    many: 'Récapituler {count} non lus',
    other: 'Récapituler {count} non lus'
  },
  menu: {
    markUnread: 'Marquer comme non lu',
    markRead: 'Marquer comme lu',
    addFavourite: 'Ajouter aux favoris',
    removeFavourite: 'Retirer des favoris',
    openInBrowser: 'Ouvrir dans le navigateur',
    copyLink: 'Copier le lien'
  },
  row: {
    unread: 'Non lu.',
    favourite: 'Favori.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Options d’affichage',
    heading: 'Afficher dans la liste',
    summary: 'Extrait',
    thumbnail: 'Miniature',
    feed: 'Nom et icône du flux',
    readingTime: 'Temps de lecture',
    more: 'Plus dans Paramètres › Apparence'
  },
  empty: {
    notConnectedTitle: 'Le compte {name} n’est pas encore connecté',
    notConnectedBody: 'Tolvik a enregistré ce compte. Une fois la synchronisation connectée, les flux que vous suivez sur {host} apparaîtront ici.',
    openLocal: 'Ouvrir Local',
    searchTitle: 'Aucun article ne correspond à «\u202F{query}\u202F»',
    searchBody: 'La recherche porte sur les titres, les extraits et les noms des flux.',
    caughtUpTitle: 'Vous êtes à jour',
    caughtUpBody: 'Aucun article non lu dans {title}.',
    showAll: 'Afficher tous les articles',
    nothingTitle: 'Rien pour l’instant',
    nothingFavourites: 'Ajoutez une étoile à un article pendant votre lecture pour le retrouver ici.',
    nothingSource: 'Les nouveaux articles apparaissent ici dès leur arrivée.',
    syncFirstTitle: '{name} n’a pas encore été synchronisé',
    syncFirstBody: 'Les articles de {host} apparaîtront ici après la première synchronisation.'
  }
}
