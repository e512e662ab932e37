// Read by Metro for the Android bundle in place of three of notifee's iOS validators (see
// metro.config.js). Off iOS, notifee validates a notification's iOS part too and throws the
// result away (a failure there is only logged), and it validates iOS categories and permission
// requests only on iOS: their code (about 15 KiB with what it pulls in) never acts on Android.
export default function validatedOffIos() {
  return {};
}
