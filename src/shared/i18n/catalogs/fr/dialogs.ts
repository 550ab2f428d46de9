/*
 * Supplies the French text for creating and renaming folders, editing a feed and adding one by
 * address. Adding a feed runs through several stages, so its group holds wording for the search,
 * the results, the choice of folder, the subscription and the errors. Labels such as cancel and
 * close are shared and sit outside the groups. The placeholder names match the Spanish ones, since
 * the values are looked up by name and a translated name would find nothing.
 */
import type { French } from '../fr'

export const dialogs: French['dialogs'] = {
  cancel: 'Annuler',
  close: 'Fermer',
  name: 'Nom',
  folder: {
    label: 'Dossier',
    newTitle: 'Nouveau dossier',
    renameTitle: 'Renommer le dossier',
    newDescription: 'Regroupez les flux que vous lisez ensemble.',
    renameDescription: 'Les flux de ce dossier restent où ils sont.',
    placeholder: 'p. ex. Design',
    create: 'Créer le dossier',
    rename: 'Renommer',
    created: '{name} créé',
    renamed: 'Renommé en {name}',
    emptyName: 'Donnez un nom au dossier.',
    duplicateName: 'Vous avez déjà un dossier portant ce nom.'
  },
  editFeed: {
    title: 'Modifier le flux',
    description: 'Renommez-le, changez son adresse ou classez-le dans un autre dossier.',
    address: 'Adresse du flux',
    save: 'Enregistrer les modifications',
    updated: 'Flux mis à jour',
    emptyName: 'Donnez un nom au flux.',
    duplicate: 'Un autre flux utilise déjà cette adresse.',
    invalidUrl: 'Saisissez une adresse web valide, par exemple https://example.com/feed.'
  },
  addFeed: {
    title: 'Ajouter un flux',
    chooseTitle: 'Choisir des flux',
    subscribeTitle: 'S’abonner à ce flux\u202F?',
    description: 'Collez l’adresse d’un site ou d’un flux. Tolvik trouve tous les flux qu’il propose, y compris les podcasts et les chaînes YouTube.',
    foundOne: 'Trouvé sur {host}',
    foundMany: {
      one: '{count} flux trouvé sur {host}',
      many: '{count} de flux trouvés sur {host}',
      other: '{count} flux trouvés sur {host}'
    },
    addressLabel: 'Adresse du site ou du flux',
    find: 'Rechercher des flux',
    finding: 'Recherche…',
    findingLabel: 'Recherche de flux sur {host}',
    checking: 'Recherche de flux sur {host}…',
    items: { one: '{count} élément', many: '{count} d’éléments', other: '{count} éléments' },
    updated: 'Dernière mise à jour\u00A0: {ago}',
    feedFound: 'Flux trouvé',
    feedsFound: 'Flux trouvés',
    subscribeTo: 'S’abonner à {title}',
    followingBadge: 'Abonné',
    latest: 'Dernier article\u00A0: {#title}{title}{/title}',
    addTo: 'Ajouter à',
    newFolderName: 'Nom du nouveau dossier',
    createFolder: 'Créer',
    differentAddress: 'Autre adresse',
    subscribe: 'S’abonner',
    alreadyFollowing: 'Déjà abonné',
    subscribeCount: { one: 'S’abonner à {count} flux', many: 'S’abonner à {count} de flux', other: 'S’abonner à {count} flux' },
    feedCount: { one: '{count} flux', many: '{count} de flux', other: '{count} flux' },
    following: 'Abonné à {name}',
    imported: { one: '{count} article importé.', many: '{count} d’articles importés.', other: '{count} articles importés.' },
    errors: {
      invalidUrl: 'Saisissez l’adresse d’un site ou d’un flux, par exemple theguardian.com.',
      unreachable: 'Impossible de joindre {host}. Vérifiez l’adresse et votre connexion.',
      localNetwork: '{host} mène à une adresse de votre réseau local.',
      refused: '{host} a refusé Tolvik ({detail}).',
      siteError: '{host} a répondu par une erreur ({detail}).',
      siteErrorHint: 'Le site rencontre peut-être un problème. Réessayez dans un moment.',
      timeout: 'La recherche de flux sur {host} a pris trop de temps.',
      timeoutHint: 'Le site est peut-être lent en ce moment. Réessayez, ou collez l’adresse du flux lui-même.',
      noFeeds: 'Aucun flux trouvé sur {host}.',
      noFeedsHint: 'Si vous connaissez l’adresse du flux lui-même, collez-la plutôt. Elle se termine souvent par /feed ou /rss.',
      pasteFeed: 'Collez plutôt l’adresse du flux lui-même. Elle se termine souvent par /feed ou /rss.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'Chaîne YouTube',
      video: 'Flux vidéo'
    }
  }
}
