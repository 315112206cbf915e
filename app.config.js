// app.json holds the app's settings; this adds what depends on the build's environment.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    // The demo school's port on the computer that serves a development bundle (npm start).
    demoPort: process.env.DEMO_PORT || undefined,
  },
});
