// The probe page is served by the stand-in it talks to; the bench names its address.
module.exports = {
  expo: {
    name: 'Probe bench',
    slug: 'probe-bench',
    web: { bundler: 'metro', output: 'single' },
    extra: { BASE_URL: process.env.BASE_URL },
  },
};
