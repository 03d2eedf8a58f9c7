// Deployment settings, the one place for them. With no analytics id (or no tag address)
// the page fetches no outside tag script.
window.FlipperhavenConfig = {
  appAnalyticsId: '',
  portalAnalyticsId: '',
  analyticsTagAddress: '',
};
