// Runs while the page's main module is still on its way. The page's first formatter loads the engine's locale
// data, which takes a while (about as long as the rest of the sidebar's first draw); here it costs nothing,
// since the page has nothing else to do yet. Made for the system's locale: the data is shared by every language.
new Intl.NumberFormat().format(0)
new Intl.Collator().compare('a', 'b')
new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' }).format(0)
