// The app's two-language text table. Screens hold keys; the translation facility turns them into
// the device language's text, so a key missing here shows on screen as the bare key.

const en_US = Object.freeze({
  // General, errors and start-up
  no_internet_connection: 'No Internet Connection',
  something_went_wrong: 'Something went wrong, Please try again!',
  try_again: 'Try Again',
  go_back: 'Go Back',
  yes: 'Yes',
  no: 'No',
  continue: 'Continue',
  camera: 'Camera',
  gallery: 'Gallery',
  male: 'Male',
  female: 'Female',

  // Tabs, titles and the app's name
  home: 'Home',
  try_on: 'Try On',
  settings: 'Settings',
  explore: 'Explore',
  inkvora: 'Inkvora',
  app_name: 'Inkvora',

  // Home screen and generation
  prompt_hint_text: 'Enter your idea for your desirable tattoo...',
  history: 'History',
  more_tattoos: 'More Tattoos',
  choose_style: 'Choose Style',
  choose_body_part: 'Choose body part',
  choose_gender: 'Choose gender',
  try_tattoo_on_your_body: 'Try tattoo on your body',
  generate: 'Generate',
  request_inprogress: 'Your request in progress',
  request_creating: "We're creating tattoo for you",
  downloading_tattoo: 'Downloading your tattoo',
  be_patient:
    'We are creating tattoo for you! Many people are also creating along with you. Please be patient.',
  restricted_keywords_title: 'Restricted Keywords',
  restricted_keywords_subTitle:
    'We have detected restricted keywords in your prompt Please revise your prompt and try again.',

  // Result, history and galleries
  result: 'Result',
  tattoo_detail: 'Tattoo Detail',
  use_this_prompt: 'Use this Prompt',
  recreate: 'Recreate',
  try_on_body: 'Try on Body',
  text_copied: 'Text copied',
  save_image_success: 'Your image has been successfully saved to the gallery.',
  save_image_failed: 'Failed to save the image to the gallery. Please try again.',
  save_image_history: 'Your image has been successfully saved to the History!',
  image_not_found: 'Image not found',
  my_tattoos: 'My Tattoos',
  history_no_data_title: 'Begin Your Tattoo Journey',
  history_no_data_description:
    "You haven't created any tattoos yet. Start designing your first tattoo now!",
  history_no_data_button: 'Create Tattoo Now!',
  history_delete_title: 'Do you want to delete this creation?',

  // Try-on
  try_on_using: 'Try on using',
  body_canvas: 'Body Canvas',
  try_on_body_canvas: 'Try on body',
  camera_access_denied:
    'Camera access is turned off. Allow Inkvora to use the camera in your device settings.',
  gallery_access_denied:
    'Photo access is turned off. Allow Inkvora to use your photos in your device settings.',
  photo_pick_failed: 'The photo could not be opened. Please try again.',
  live_camera: 'Live camera',
  freeze: 'Freeze',
  wrap: 'Wrap',
  wrap_fit_forearm: 'Forearm curve',
  wrap_fit_wrist: 'Wrist curve',
  camera_unavailable: 'The camera could not be started on this device.',
  freeze_failed: 'The picture could not be kept. Please try again.',

  // Design editor
  close_editor_title: 'Close Editing?',
  close_editor_subTitle:
    'Are you sure you want to close tattoo designing? your changes will not be saved.',
  undo: 'Undo',
  redo: 'Redo',
  done: 'Done',
  edit: 'Edit',
  remove: 'Remove',
  rotate: 'Rotate',
  add_text: 'Add Text',
  add_image: 'Add Image',
  paint: 'Paint',
  select_image: 'Select Image Source',
  reorder: 'Reorder',
  freestyle: 'Freestyle',
  arrow: 'Arrow',
  line: 'Line',
  rectangle: 'Rectangle',
  circle: 'Circle',
  dash_line: 'Dash line',
  erase: 'Erase',
  layers: 'Layers',
  text_alignment: 'Text alignment',
  text_background: 'Text background',
  delete_layer: 'Drop here to delete',
  edited_image_not_saved: 'The edited design could not be saved. Please try again.',

  // Feedback, settings, sharing and reviews
  feedback_report: 'Feedback/Report',
  radio_text_1: 'Result is not accurate',
  radio_text_2: 'Inappropriate Content',
  submit: 'Submit',
  feedback_submit: 'Feedback submitted successfully!',
  failed_to_submit_feedback: 'Failed to submit feedback.',
  contact_us: 'Contact Us',
  share_app: 'Share App',
  privacy_policy: 'Privacy Policy',
  terms_of_use: 'Terms of Use',
  feedback: 'Feedback',
  share_app_content:
    "Hey 👋,\n\nI'm using this awesome Inkvora Generator App. Do you want to try it? 🤔\n\n✨ Create unique tattoo designs and see how they look on you! 💫\n\nDownload now: %@",
  share_title: '🌟 Share With Friends 🌟',
  share_description:
    'Loving our app? Let your friends know about it! Share now and help us reach more people. Your support is our strength!',
  share: 'Share 😍',
  later: 'Later 😞',
  review_title: 'Loved the tattoo 😍?',
  review_sub_title:
    'Your feedback helps and strengthen us to improve and work hard to deliver you great content.\n\nLet us know in the review what do you think about the application.',
  not_now: 'Not now',
  review_now: 'Review Now ⭐\uFE0F',

  // Onboarding
  onboarding_title_1: 'Inkvora',
  onboarding_highlighted_1: 'Generator',
  onboarding_sub_title_1: 'Generate tattoos based on your idea',
  onboarding_title_2: 'Try Tattoos',
  onboarding_highlighted_2: 'Virtually',
  onboarding_sub_title_2: 'See how tattoos look on you',
  onboarding_title_3: 'Explore',
  onboarding_highlighted_3: 'Tattoo Styles',
  onboarding_sub_title_3: 'Choose from trending styles',

  // Reminder notifications
  notification_title_1: 'Japanese Style Tattoo',
  notification_subtitle_1:
    'Japanese-style tattoos are known for their large, vibrant designs and deep symbolism, often inspired by traditional Japanese art and folklore. Curious how it would look on your skin? Try it virtually and find out!',
  notification_title_2: 'Virtual Try-On',
  notification_subtitle_2:
    'Ever wondered how a new tattoo style would look on you? Before you commit, try it on virtually with our Tattoo Try-On feature. Explore designs and see how they fit your style!',
  notification_title_3: 'Explore Inkvora Designs',
  notification_subtitle_3:
    'Can’t decide on the perfect tattoo? Let our AI-powered tattoo generator create a design just for you. Personalize your ink with endless possibilities. Try it now and discover your next tattoo!',
  notification_title_4: 'Tribal Ink: Power & Symbolism',
  notification_subtitle_4:
    'Bold, intricate, and full of meaning – tribal tattoos have been used for centuries to express strength and identity. Ready to explore? Try on a virtual tribal design and see how it speaks to you.',
  notification_title_5: 'Traditional American Tattoos',
  notification_subtitle_5:
    'Traditional American tattoos are a timeless classic – bold lines, vibrant colors, and iconic imagery like eagles and roses. Want to see one on you? Try it virtually before you get inked!',
  notification_title_6: 'Hyperrealistic Tattoos: Ink That Pops',
  notification_subtitle_6:
    'Imagine tattoos so realistic they look like photographs. Hyperrealism tattoos capture every detail in stunning clarity. Ready to experience one? Try it virtually and see the magic come to life!',
  notification_title_7: 'Minimalist Tattoo Magic',
  notification_subtitle_7:
    'Sometimes less is more. Minimalist tattoos are sleek, simple, and deeply expressive. Want to see how a minimalist design fits your style? Try one on virtually now!',
  notification_title_8: 'Neo-Traditional Ink: Modern with a Classic Twist',
  notification_subtitle_8:
    'Bold outlines, vibrant colors, and a fresh take on old-school designs – that’s Neo-Traditional tattoos. Curious to see how one would look on you? Try it virtually and make it your own!',

  // Held in both locales but shown by no screen
  home_screen: 'Home Screen',
  rate_app: 'Rate App',
  error: 'Error',
  prompt: 'Prompt',
  terms: 'Terms',
  completed: 'Your tattoo is about to ready',
  ok: 'OK',
  cancel: 'Cancel',
  design_tattoo: 'Design Tattoo',
  design_tattoo_subtitle:
    'Design from scratch, customize designs, or try tattoos with fonts and tools to visualize your ink before it’s permanent!',
  design_now: 'Design Now',

  // Names of icon-only buttons, read out by screen readers
  back: 'Back',
  download: 'Download',
  share_button: 'Share',
  flip: 'Flip',
  close: 'Close',
  delete: 'Delete',
  clear: 'Clear',
  preview: 'Preview',
  loading: 'Loading',
} satisfies Record<string, string>);

/** A key of the text table; app code that names keys uses it so a typo fails to compile. */
export type AppLanguageKey = keyof typeof en_US;
/**
 * A second name for the same union, so values of the two types can be swapped freely and neither
 * leaves anything behind at run time. The union follows the English table by itself: adding a line
 * to en_US widens it, removing one narrows it, and code typed with it then stops compiling where
 * it names the lost key. That check doesn't reach keys held as plain strings, such as those in
 * TITLE_KEY of request_status.ts, nor keys put together at run time, such as
 * `notification_title_${index + 1}` in NotificationTitle. When a key of that sort is renamed, its
 * users have to be found by hand.
 */
export type LangKey = AppLanguageKey;

// Typed by the English keys, so a key added to one locale and not the other fails to compile.
const es_ES: Readonly<Record<AppLanguageKey, string>> = Object.freeze({
  // General, errors and start-up
  no_internet_connection: 'Sin conexión a Internet',
  something_went_wrong: 'Algo salió mal, ¡inténtalo de nuevo!',
  try_again: 'Intentar de nuevo',
  go_back: 'Volver',
  yes: 'Sí',
  no: 'No',
  continue: 'Continuar',
  camera: 'Cámara',
  gallery: 'Galería',
  male: 'Masculino',
  female: 'Femenino',

  // Tabs, titles and the app's name
  home: 'Inicio',
  try_on: 'Probar',
  settings: 'Ajustes',
  explore: 'Explorar',
  inkvora: 'Inkvora',
  app_name: 'Inkvora',

  // Home screen and generation
  prompt_hint_text: 'Escribe tu idea para el tatuaje que deseas...',
  history: 'Historial',
  more_tattoos: 'Más tatuajes',
  choose_style: 'Elige un estilo',
  choose_body_part: 'Elige la parte del cuerpo',
  choose_gender: 'Elige el género',
  try_tattoo_on_your_body: 'Prueba el tatuaje en tu cuerpo',
  generate: 'Generar',
  request_inprogress: 'Tu solicitud está en curso',
  request_creating: 'Estamos creando un tatuaje para ti',
  downloading_tattoo: 'Descargando tu tatuaje',
  be_patient:
    '¡Estamos creando un tatuaje para ti! Mucha gente está creando contigo al mismo tiempo. Ten paciencia, por favor.',
  restricted_keywords_title: 'Palabras restringidas',
  restricted_keywords_subTitle:
    'Hemos detectado palabras restringidas en tu indicación. Revísala e inténtalo de nuevo.',

  // Result, history and galleries
  result: 'Resultado',
  tattoo_detail: 'Detalle del tatuaje',
  use_this_prompt: 'Usar esta indicación',
  recreate: 'Volver a crear',
  try_on_body: 'Prueba en cuerpo',
  text_copied: 'Copiado al portapapeles.',
  save_image_success: 'Tu imagen se ha guardado correctamente en la galería.',
  save_image_failed: 'No se pudo guardar la imagen en la galería. Inténtalo de nuevo.',
  save_image_history: '¡Tu imagen se ha guardado correctamente en el Historial!',
  image_not_found: 'Imagen no encontrada',
  my_tattoos: 'Mis tatuajes',
  history_no_data_title: 'Empieza tu aventura en el tatuaje',
  history_no_data_description:
    'Aún no has creado ningún tatuaje. ¡Empieza ahora a diseñar el primero!',
  history_no_data_button: '¡Crea un tatuaje ahora!',
  history_delete_title: '¿Quieres eliminar esta creación?',

  // Try-on
  try_on_using: 'Probar con',
  body_canvas: 'Lienzo corporal',
  try_on_body_canvas: 'Prueba en cuerpo',
  camera_access_denied:
    'El acceso a la cámara está desactivado. Permite que Inkvora use la cámara en los ajustes del dispositivo.',
  gallery_access_denied:
    'El acceso a las fotos está desactivado. Permite que Inkvora use tus fotos en los ajustes del dispositivo.',
  photo_pick_failed: 'No se pudo abrir la foto. Inténtalo de nuevo.',
  live_camera: 'Cámara en vivo',
  freeze: 'Congelar',
  wrap: 'Curvar',
  wrap_fit_forearm: 'Curva de antebrazo',
  wrap_fit_wrist: 'Curva de muñeca',
  camera_unavailable: 'No se pudo iniciar la cámara en este dispositivo.',
  freeze_failed: 'No se pudo guardar la imagen. Inténtalo de nuevo.',

  // Design editor
  close_editor_title: '¿Cerrar la edición?',
  close_editor_subTitle:
    '¿Seguro que quieres cerrar el diseño del tatuaje? Tus cambios no se guardarán.',
  undo: 'Deshacer',
  redo: 'Rehacer',
  done: 'Listo',
  edit: 'Editar',
  remove: 'Quitar',
  rotate: 'Girar',
  add_text: 'Añadir texto',
  add_image: 'Añadir imagen',
  paint: 'Pintar',
  select_image: 'Elige el origen de la imagen',
  reorder: 'Reordenar',
  freestyle: 'Trazo libre',
  arrow: 'Flecha',
  line: 'Línea',
  rectangle: 'Rectángulo',
  circle: 'Círculo',
  dash_line: 'Línea discontinua',
  erase: 'Borrar',
  layers: 'Capas',
  text_alignment: 'Alineación del texto',
  text_background: 'Fondo del texto',
  delete_layer: 'Suelta aquí para eliminar',
  edited_image_not_saved: 'No se pudo guardar el diseño editado. Inténtalo de nuevo.',

  // Feedback, settings, sharing and reviews
  feedback_report: 'Comentarios/Reporte',
  radio_text_1: 'El resultado no es preciso',
  radio_text_2: 'Contenido inapropiado',
  submit: 'Enviar',
  feedback_submit: '¡Comentarios enviados correctamente!',
  failed_to_submit_feedback: 'No se pudieron enviar los comentarios.',
  contact_us: 'Contáctanos',
  share_app: 'Compartir app',
  privacy_policy: 'Política de privacidad',
  terms_of_use: 'Términos de uso',
  feedback: 'Comentarios',
  share_app_content:
    'Hola 👋,\n\nEstoy usando esta increíble app, Inkvora Generator. ¿Quieres probarla? 🤔\n\n✨ ¡Crea diseños de tatuajes únicos y mira cómo te quedan! 💫\n\nDescárgala ahora: %@',
  share_title: '🌟 Comparte con tus amigos 🌟',
  share_description:
    '¿Te encanta nuestra app? ¡Cuéntaselo a tus amigos! Compártela ahora y ayúdanos a llegar a más gente. ¡Tu apoyo es nuestra fuerza!',
  share: 'Compartir 😍',
  later: 'Más tarde 😞',
  review_title: '¿Te ha encantado el tatuaje 😍?',
  review_sub_title:
    'Tus comentarios nos ayudan y nos animan a mejorar y a trabajar duro para ofrecerte un gran contenido. Cuéntanos en tu reseña qué te parece la aplicación.',
  not_now: 'Ahora no',
  review_now: 'Valorar ahora ⭐\uFE0F',

  // Onboarding
  onboarding_title_1: 'Inkvora',
  onboarding_highlighted_1: 'Generador',
  onboarding_sub_title_1: 'Genera tatuajes a partir de tu idea',
  onboarding_title_2: 'Prueba tatuajes',
  onboarding_highlighted_2: 'Virtualmente',
  onboarding_sub_title_2: 'Mira cómo te quedan los tatuajes',
  onboarding_title_3: 'Explora',
  onboarding_highlighted_3: 'Estilos de tatuaje',
  onboarding_sub_title_3: 'Elige entre los estilos más populares',

  // Reminder notifications
  notification_title_1: 'Tatuaje de estilo japonés',
  notification_subtitle_1:
    'Los tatuajes de estilo japonés son conocidos por sus diseños grandes y vibrantes y su profundo simbolismo, a menudo inspirado en el arte y el folclore tradicionales de Japón. ¿Te preguntas cómo quedaría en tu piel? ¡Pruébalo virtualmente y descúbrelo!',
  notification_title_2: 'Prueba virtual',
  notification_subtitle_2:
    '¿Alguna vez te has preguntado cómo te quedaría un nuevo estilo de tatuaje? Antes de decidirte, pruébalo virtualmente con nuestra función de prueba de tatuajes. ¡Explora diseños y mira cómo encajan con tu estilo!',
  notification_title_3: 'Explora los diseños de Inkvora',
  notification_subtitle_3:
    '¿No te decides por el tatuaje perfecto? Deja que nuestro generador de tatuajes con IA cree un diseño solo para ti. Personaliza tu tinta con infinitas posibilidades. ¡Pruébalo ahora y descubre tu próximo tatuaje!',
  notification_title_4: 'Tinta tribal: poder y simbolismo',
  notification_subtitle_4:
    'Audaces, intrincados y llenos de significado – los tatuajes tribales se han usado durante siglos para expresar fuerza e identidad. ¿Te animas a explorar? Prueba un diseño tribal virtual y descubre lo que te transmite.',
  notification_title_5: 'Tatuajes tradicionales americanos',
  notification_subtitle_5:
    'Los tatuajes tradicionales americanos son un clásico atemporal – líneas gruesas, colores vibrantes e imágenes icónicas como águilas y rosas. ¿Quieres ver uno en ti? ¡Pruébalo virtualmente antes de tatuarte!',
  notification_title_6: 'Tatuajes hiperrealistas: tinta que impacta',
  notification_subtitle_6:
    'Imagina tatuajes tan realistas que parecen fotografías. Los tatuajes hiperrealistas capturan cada detalle con una nitidez asombrosa. ¿Te animas a probar uno? ¡Pruébalo virtualmente y mira cómo la magia cobra vida!',
  notification_title_7: 'La magia del tatuaje minimalista',
  notification_subtitle_7:
    'A veces, menos es más. Los tatuajes minimalistas son elegantes, sencillos y profundamente expresivos. ¿Quieres ver cómo encaja un diseño minimalista con tu estilo? ¡Pruébate uno virtualmente ahora!',
  notification_title_8: 'Tinta neotradicional: lo moderno con un toque clásico',
  notification_subtitle_8:
    'Contornos marcados, colores vibrantes y una nueva mirada a los diseños de la vieja escuela – eso es el tatuaje neotradicional. ¿Te preguntas cómo te quedaría uno? ¡Pruébalo virtualmente y hazlo tuyo!',

  // Held in both locales but shown by no screen
  home_screen: 'Pantalla de inicio',
  rate_app: 'Valorar la app',
  error: 'Error',
  prompt: 'Indicación',
  terms: 'Términos',
  completed: 'Tu tatuaje está casi listo',
  ok: 'Aceptar',
  cancel: 'Cancelar',
  design_tattoo: 'Diseña un tatuaje',
  design_tattoo_subtitle:
    'Diseña desde cero, personaliza diseños o prueba tatuajes con fuentes y herramientas, ¡y visualiza tu tatuaje antes de que sea permanente!',
  design_now: 'Diseñar ahora',

  // Names of icon-only buttons, read out by screen readers
  back: 'Atrás',
  download: 'Descargar',
  share_button: 'Compartir',
  flip: 'Voltear',
  close: 'Cerrar',
  delete: 'Eliminar',
  clear: 'Borrar',
  preview: 'Vista previa',
  loading: 'Cargando',
});

/** Every key of the table, in table order. */
export const appLanguageKeys: readonly AppLanguageKey[] = Object.freeze(
  Object.keys(en_US) as AppLanguageKey[],
);

/**
 * Hands both locale tables over as one map, first by locale and then by key. It holds no state, so
 * one instance serves as well as another. A further locale needs its own table, typed by
 * AppLanguageKey like es_ES, and a place in the map returned here. The types compare keys and not
 * wording, so what a text carries must be kept by hand in each locale: share_app_content has its
 * %@ mark in both. The numbered reminder texts are tied to PAIR_COUNT in NotificationTitle, which
 * asks for notification_title_1 to notification_title_8, so a ninth pair is used only once that
 * count grows too.
 */
export class AppLanguage {
  /**
   * A getter, so it is read as `keys` without parentheses. The return type is wider than the
   * tables: the outer and inner names are both plain strings, so a misspelled locale or text key
   * looked up through this map compiles and gives undefined. The type also drops the tables'
   * read-only marking, yet the objects are still frozen, so assigning to a text through the map
   * compiles and then throws a TypeError in module code. Code that wants its key names checked
   * should take them from AppLanguageKey instead.
   */
  get keys(): Record<string, Record<string, string>> {
    // The shorthand makes the constant names into the locale codes, so the result is { en_US: ...,
    // es_ES: ... }, and renaming either constant would change the code that a lookup has to use.
    // For example, keys['es_ES']['undo'] gives 'Deshacer' and keys['en_US']['undo'] gives 'Undo'.
    // Each read builds a new outer object around the same two frozen tables: adding a locale to
    // one result doesn't show in the next, while the texts themselves are shared and not copied.
    return { en_US, es_ES };
  }
}
