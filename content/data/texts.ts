// Spoken cues, coach lines, messages, reminders and stories, in English and Spanish.

export interface Cue {
  /** First-voice file name, which is also the key the workout player asks for. */
  file: string;
  /**
   * Text to be spoken. Lines that end in a comma or without punctuation, such as "Next up," or
   * "Slowly come into", are openings that a pose name follows, so they must not be turned into
   * full sentences.
   */
  en: string;
  /**
   * Has to stay open in the same places as the English line, because the pose name follows it in
   * Spanish too: "Pasa despacio a" matches "Slowly come into".
   */
  es: string;
}

/** Every cue the workout players ask for by name. */
export const SYSTEM_CUES: Cue[] = [
  { file: 'sys_getready_200.mp3', en: 'Get ready.', es: 'Prepárate.' },
  { file: 'sys_firstup_200.mp3', en: 'First up,', es: 'Para empezar,' },
  { file: 'sys_rest_200.mp3', en: 'Rest.', es: 'Descansa.' },
  { file: 'sys_nextup_200.mp3', en: 'Next up,', es: 'A continuación,' },
  { file: 'sys_lastone_200.mp3', en: 'Last one,', es: 'La última,' },
  { file: 'sys_start_200.mp3', en: 'Start.', es: 'Empieza.' },
  { file: 'sys_left_200.mp3', en: 'Left side.', es: 'Lado izquierdo.' },
  { file: 'sys_right_200.mp3', en: 'Right side.', es: 'Lado derecho.' },
  { file: 'lets_begin_with.mp3', en: "Let's begin with", es: 'Comencemos con' },
  { file: 'relax_your_body.mp3', en: 'Now relax your whole body.', es: 'Ahora relaja todo el cuerpo.' },
  { file: 'deep_breath_in.mp3', en: 'Take a deep breath in.', es: 'Inhala profundamente.' },
  { file: 'deep_breath_out.mp3', en: 'And breathe out.', es: 'Y exhala.' },
  { file: 'inhale_and_exhale.mp3', en: 'Inhale, and exhale.', es: 'Inhala, y exhala.' },
  { file: 'come_into.mp3', en: 'Slowly come into', es: 'Pasa despacio a' },
  { file: 'get_into.mp3', en: 'Now get into', es: 'Ahora colócate en' },
  { file: 'lets_finish_with.mp3', en: "Let's finish with", es: 'Terminemos con' },
  {
    file: 'sys_wonderfulday_200.mp3',
    en: 'Wonderful work! Have a great day.',
    es: '¡Muy buen trabajo! Que tengas un gran día.',
  },
  {
    file: 'sys_wonderfulnight_200.mp3',
    en: 'Wonderful work! Have a peaceful night.',
    es: '¡Muy buen trabajo! Que tengas una noche tranquila.',
  },
  { file: 'workout_complete_namaste.mp3', en: 'Workout complete. Namaste.', es: 'Sesión completada. Namasté.' },
];

// The app's own list of a coach's 27 cue keys, in file order, drives the generated voice sets too.
import { COACH_CUE_KEYS, type CoachCueKey } from '../../src/data/entities/coach';
/**
 * The same list under a local name, not a copy, so a key added in the entity appears here at once.
 * Each of the 27 keys needs either a tone in TONE_KEYS or a line in commonLines: 5 tones and 22
 * lines cover them with no overlap.
 */
export const COACH_KEYS = COACH_CUE_KEYS;
/**
 * Restricting the tables below to these keys turns a misspelt cue into a compile error. Since the
 * tables are Partial, a forgotten cue is not reported by the compiler; it only shows when the two
 * tables are held against the list.
 */
export type CoachKey = CoachCueKey;

/** Cues that are sounds rather than words; both coaches share them. */
export const TONE_KEYS: Partial<Record<CoachKey, string>> = {
  dong: 'tone_dong.mp3',
  ding: 'tone_ding.mp3',
  beep: 'tone_beep.mp3',
  endingBell: 'tone_ending_bell.mp3',
  beepBeepBeep: 'tone_beep_beep_beep.mp3',
};

/**
 * One coach with a voice for each language and the words to speak. The five tone cues are not part
 * of it, as they are the same for every coach.
 */
export interface CoachDef {
  /**
   * Programs refer to this number in their coach field, so renumbering a coach means changing
   * those entries as well.
   */
  id: number;
  /**
   * Starts with coach_ and differs per coach, which keeps names built from it apart.
   */
  slug: string;
  /**
   * A language tag, a plus sign and a voice variant. Both languages of one coach use the same
   * variant, f3 or m3, so the coach keeps one character when the user changes language.
   */
  voiceEn: string;
  voiceEs: string;
  /** Speech rate and pitch, so the two coaches sound like two people. */
  speed: number;
  /**
   * This does most of the work of telling the coaches apart: pitch differs by 12, from 52 to 40,
   * while speed differs only by 4, from 138 to 134.
   */
  pitch: number;
  /**
   * Pairs of [English, Spanish]. Keys may be missing by type, and the ones missing in practice are
   * exactly those listed in TONE_KEYS, so a reader has to look there when a key has no line.
   */
  lines: Partial<Record<CoachKey, [string, string]>>;
}

/**
 * Builds a new table on each call, so changing one coach's line later leaves the other's alone.
 * The name appears only in introLong; the other 21 lines are word for word the same for both
 * coaches. It is passed once per language so that a name could be spelt differently in Spanish.
 * Lines ending in a comma, and letStartWith, lead into a pose name and must stay open. A coach who
 * needs other wording can spread this result and replace single keys.
 */
const commonLines = (name: string, nameEs: string): Partial<Record<CoachKey, [string, string]>> => ({
  introLong: [
    `Hi, I'm ${name}, and I'll be your coach for this program. Find a quiet spot, roll out your mat, and let's move with the breath, one pose at a time.`,
    `Hola, soy ${nameEs} y seré tu guía en este programa. Busca un lugar tranquilo, extiende tu esterilla y movámonos con la respiración, postura a postura.`,
  ],
  introRegular: ["Welcome back. Let's get started.", 'Bienvenido de nuevo. Empecemos.'],
  areYouReady: ['Are you ready?', '¿Estás listo?'],
  letStartWith: ["Let's start with", 'Empecemos con'],
  hereWeGo: ['Here we go.', 'Allá vamos.'],
  _321: ['Three, two, one.', 'Tres, dos, uno.'],
  _321Go: ['Three, two, one, go.', 'Tres, dos, uno, ya.'],
  firstUp: ['First up,', 'Para empezar,'],
  start: ['Begin.', 'Comienza.'],
  nextUp: ['Next up,', 'A continuación,'],
  switchSide: ['Switch sides.', 'Cambia de lado.'],
  _321Rest: ['Three, two, one, and rest.', 'Tres, dos, uno, y descansa.'],
  rest: ['Take a short rest.', 'Tómate un breve descanso.'],
  timeForBreak: ['Time for a little break. Shake it out.', 'Hora de una pequeña pausa. Suelta el cuerpo.'],
  lastOne: ['Last one,', 'La última,'],
  halfWay: ["You're halfway there.", 'Ya vas por la mitad.'],
  endingRegular: [
    "Well done. That's today's practice complete. See you next time.",
    'Muy bien. Has completado la práctica de hoy. Nos vemos la próxima vez.',
  ],
  endingFinal: [
    'Congratulations! You have completed the whole program. Be proud of yourself. Namaste.',
    '¡Felicidades! Has completado todo el programa. Siéntete orgulloso. Namasté.',
  ],
  remember: ['Remember to keep breathing.', 'Recuerda seguir respirando.'],
  getReady: ['Get ready.', 'Prepárate.'],
  warmUp: ["Let's warm up.", 'Vamos a calentar.'],
  coolDown: ['Time to cool down.', 'Es hora de volver a la calma.'],
});

/**
 * Both ids are in use: programs 1 and 3 name coach 1, programs 2 and 4 name coach 2. Removing an
 * entry would leave two programs without a coach, which the catalogue test reports. A new coach
 * needs an unused id and slug, and recordings for all the program poses as well as for the cues.
 */
export const COACHES: CoachDef[] = [
  {
    id: 1,
    slug: 'coach_maya',
    voiceEn: 'en-us+f3',
    voiceEs: 'es-419+f3',
    speed: 138,
    pitch: 52,
    lines: commonLines('Maya', 'Maya'),
  },
  {
    id: 2,
    slug: 'coach_leo',
    voiceEn: 'en-us+m3',
    voiceEs: 'es-419+m3',
    speed: 134,
    pitch: 40,
    lines: commonLines('Leo', 'Leo'),
  },
];

/**
 * Messages in [English, Spanish] pairs. They carry no id, so a message is known only by its
 * position; adding at the end keeps the positions of the existing 22, while inserting or sorting
 * moves them. Holding both languages in one tuple means the same index gives the same message in
 * either edition.
 */
export const QUOTES_COMPLETE: [string, string][] = [
  [
    'Every practice counts. Be proud of showing up today.',
    'Cada práctica cuenta. Siéntete orgulloso de haberte presentado hoy.',
  ],
  ['You moved, you breathed, you grew. Well done!', 'Te moviste, respiraste y creciste. ¡Bien hecho!'],
  ['A calm mind lives in a body that moves.', 'Una mente tranquila vive en un cuerpo que se mueve.'],
  ['Small steps every day add up to big changes.', 'Los pequeños pasos de cada día suman grandes cambios.'],
  ['Your mat is waiting for you tomorrow too.', 'Tu esterilla también te espera mañana.'],
  ['Strength grows in the moments you keep going.', 'La fuerza crece en los momentos en que sigues adelante.'],
  ['Breathe in calm, breathe out tension.', 'Inhala calma, exhala tensión.'],
  ['Consistency beats intensity. Keep it up!', 'La constancia vence a la intensidad. ¡Sigue así!'],
  ['You gave yourself time today. That is a gift.', 'Hoy te regalaste tiempo. Eso es un regalo.'],
  ['Flexibility is a journey, not a destination.', 'La flexibilidad es un camino, no un destino.'],
  ['Balance on the mat brings balance to your day.', 'El equilibrio en la esterilla lleva equilibrio a tu día.'],
  ['Great session! Drink some water and stretch a smile.', '¡Gran sesión! Bebe agua y estira una sonrisa.'],
  ['Progress, not perfection.', 'Progreso, no perfección.'],
  ['Your body thanks you for this practice.', 'Tu cuerpo te agradece esta práctica.'],
  ['Peace begins with a single breath.', 'La paz empieza con una sola respiración.'],
  ['Another practice done. You are building a habit.', 'Otra práctica completada. Estás creando un hábito.'],
  [
    'Stand tall, breathe deep, carry this calm with you.',
    'Mantente erguido, respira hondo y lleva esta calma contigo.',
  ],
  ['The best yoga is the yoga you actually do.', 'El mejor yoga es el que realmente practicas.'],
  ['You showed up for yourself. That is what matters.', 'Apareciste por ti. Eso es lo que importa.'],
  ['Let the stillness of this moment stay with you.', 'Deja que la quietud de este momento se quede contigo.'],
  ['Every breath is a fresh start.', 'Cada respiración es un nuevo comienzo.'],
  ['Well done! Your future self is grateful.', '¡Bien hecho! Tu yo del futuro te lo agradece.'],
];

/**
 * Sayings with a source, written as objects because three strings in a tuple would be easy to mix
 * up. The Spanish is the saying in common use and not always a literal rendering: "Querer es
 * poder." stands for "Where there is a will, there is a way." The author has one spelling for both
 * languages.
 */
export const QUOTES: { en: string; es: string; author: string }[] = [
  {
    en: 'The journey of a thousand miles begins with one step.',
    es: 'Un viaje de mil millas comienza con un solo paso.',
    author: 'Lao Tzu',
  },
  { en: 'Fall seven times, stand up eight.', es: 'Cae siete veces, levántate ocho.', author: 'Japanese proverb' },
  { en: 'Slow and steady wins the race.', es: 'Despacio y con constancia se gana la carrera.', author: 'Aesop' },
  { en: 'Where there is a will, there is a way.', es: 'Querer es poder.', author: 'Proverb' },
  { en: 'Little by little, one travels far.', es: 'Poco a poco se va lejos.', author: 'Proverb' },
  { en: 'Well begun is half done.', es: 'Bien empezado es medio hecho.', author: 'Aristotle' },
];

/**
 * Four strings per reminder: English title, English text, Spanish title, Spanish text. This
 * differs from the pair lists, where the Spanish comes second. In the first entry index 0 is "Time
 * for yoga" and index 2 is "Hora de yoga". All four have the same type, so a wrong order compiles
 * and shows only on screen.
 */
export const REMINDERS: [string, string, string, string][] = [
  [
    'Time for yoga',
    'Your mat is ready when you are. Ten minutes is enough.',
    'Hora de yoga',
    'Tu esterilla está lista cuando tú lo estés. Diez minutos bastan.',
  ],
  [
    'Take a breath',
    'Pause, stretch and reconnect with your body.',
    'Respira',
    'Haz una pausa, estírate y vuelve a conectar con tu cuerpo.',
  ],
  [
    'Keep your streak going',
    'A short practice today keeps your streak alive.',
    'Mantén tu racha',
    'Una práctica corta hoy mantiene viva tu racha.',
  ],
  [
    'Your body will thank you',
    'Unroll your mat for a few calming poses.',
    'Tu cuerpo te lo agradecerá',
    'Extiende tu esterilla para unas posturas relajantes.',
  ],
  [
    'Stiff from sitting?',
    'A quick stretch will loosen your back and hips.',
    '¿Rígido de estar sentado?',
    'Un estiramiento rápido soltará tu espalda y tus caderas.',
  ],
  [
    'Wind down tonight',
    'Try a gentle session to prepare for restful sleep.',
    'Relájate esta noche',
    'Prueba una sesión suave para preparar un sueño reparador.',
  ],
  [
    'Make time for you',
    'Your practice is waiting. Just begin.',
    'Haz tiempo para ti',
    'Tu práctica te espera. Solo empieza.',
  ],
  [
    'Find your balance',
    "Today's a great day to try a balance pose.",
    'Encuentra tu equilibrio',
    'Hoy es un gran día para probar una postura de equilibrio.',
  ],
  [
    'Breathe and move',
    'Let a few minutes of yoga clear your mind.',
    'Respira y muévete',
    'Deja que unos minutos de yoga despejen tu mente.',
  ],
  [
    'Ready for day one?',
    'Start a program and let us plan your practice.',
    '¿Listo para el primer día?',
    'Empieza un programa y deja que planifiquemos tu práctica.',
  ],
  [
    'Gentle reminder',
    'Consistency beats intensity. A little yoga goes a long way.',
    'Recordatorio amable',
    'La constancia vence a la intensidad. Un poco de yoga da mucho de sí.',
  ],
  ['Namaste', 'Come back to your mat and to your breath.', 'Namasté', 'Vuelve a tu esterilla y a tu respiración.'],
];

/**
 * One page of a story, with a short title, one or two sentences of text and a pose to go with
 * them. All five fields are required, so a page without a translation does not compile.
 */
export interface StoryPage {
  titleEn: string;
  titleEs: string;
  /**
   * Written to be read on a single page, so the texts stay at one or two sentences; a longer
   * thought is split over several pages.
   */
  textEn: string;
  textEs: string;
  /**
   * A pose slug from the same vocabulary as the program days, again a plain string that the
   * compiler cannot check. Stories may use poses that no program has, such as hero, so the
   * programs are not a full list to check against.
   */
  pose: string;
}
/**
 * A story as an ordered set of pages under one title. Its id must be unique, and the same ids in
 * the same order are expected in the English and Spanish catalogues.
 */
export interface StoryDef {
  id: number;
  /**
   * Lower case with underscores and without accents, independent of the language, so translating
   * or rewording a title does not touch it.
   */
  slug: string;
  titleEn: string;
  titleEs: string;
  /**
   * A number that selects colours, counted from 0, unlike the ids, which start at 1. The four
   * stories use 0 to 3, each once, so no two look alike.
   */
  palette: number;
  /**
   * Shown in this order, and some stories rely on it: the breathing pages go from the nose to the
   * full breath, then to movement and slowing down. There must be at least one page, since the
   * catalogue test refuses an empty story.
   */
  pages: StoryPage[];
}

/**
 * Pages number 4, 3, 4 and 3, so nothing should assume a fixed count. Poses may recur between
 * stories, as child does in the first and third; each page is still a record of its own.
 */
export const STORIES: StoryDef[] = [
  {
    id: 1,
    slug: 'breathing_basics',
    titleEn: 'Breathing Basics',
    titleEs: 'Respiración básica',
    palette: 0,
    pages: [
      {
        titleEn: 'Breathe through your nose',
        titleEs: 'Respira por la nariz',
        textEn: 'Nasal breathing warms the air and calms your nervous system. Keep your mouth soft and closed.',
        textEs: 'Respirar por la nariz calienta el aire y calma el sistema nervioso. Mantén la boca suave y cerrada.',
        pose: 'easy',
      },
      {
        titleEn: 'Fill from the bottom up',
        titleEs: 'Llénate de abajo arriba',
        textEn: 'Let each inhale expand your belly, then your ribs, then your chest. Exhale in the reverse order.',
        textEs:
          'Deja que cada inhalación expanda el abdomen, luego las costillas y después el pecho. Exhala en orden inverso.',
        pose: 'hero',
      },
      {
        titleEn: 'Move with the breath',
        titleEs: 'Muévete con la respiración',
        textEn: 'Inhale as you lift and open. Exhale as you fold, twist or lower.',
        textEs: 'Inhala al elevarte y abrirte. Exhala al flexionarte, girar o bajar.',
        pose: 'upward_salute',
      },
      {
        titleEn: 'Slow it down',
        titleEs: 'Hazlo más lento',
        textEn: 'If you lose your breath, slow down or rest. The breath is your best teacher.',
        textEs: 'Si pierdes la respiración, ve más despacio o descansa. La respiración es tu mejor maestra.',
        pose: 'child',
      },
    ],
  },
  {
    id: 2,
    slug: 'set_up_space',
    titleEn: 'Set Up Your Space',
    titleEs: 'Prepara tu espacio',
    palette: 1,
    pages: [
      {
        titleEn: 'Find a quiet corner',
        titleEs: 'Busca un rincón tranquilo',
        textEn: 'All you need is enough room to stretch your arms and legs in every direction.',
        textEs: 'Solo necesitas espacio suficiente para estirar brazos y piernas en todas direcciones.',
        pose: 'mountain',
      },
      {
        titleEn: 'Use a non-slip mat',
        titleEs: 'Usa una esterilla antideslizante',
        textEn: 'A mat keeps your hands and feet steady. A folded blanket works well under your knees.',
        textEs: 'La esterilla mantiene firmes manos y pies. Una manta doblada va muy bien bajo las rodillas.',
        pose: 'tabletop',
      },
      {
        titleEn: 'Wear what lets you move',
        titleEs: 'Viste ropa que te deje moverte',
        textEn: 'Comfortable, stretchy clothes and bare feet are perfect for practice.',
        textEs: 'La ropa cómoda y elástica y los pies descalzos son perfectos para practicar.',
        pose: 'warrior2',
      },
    ],
  },
  {
    id: 3,
    slug: 'listen_to_body',
    titleEn: 'Listen to Your Body',
    titleEs: 'Escucha a tu cuerpo',
    palette: 2,
    pages: [
      {
        titleEn: 'Stretch, never strain',
        titleEs: 'Estira, nunca fuerces',
        textEn: 'A good stretch feels strong but comfortable. Sharp pain means stop and back off.',
        textEs: 'Un buen estiramiento se siente intenso pero cómodo. Un dolor agudo significa parar y retroceder.',
        pose: 'seated_fold',
      },
      {
        titleEn: 'Modify freely',
        titleEs: 'Adapta sin miedo',
        textEn: 'Bend your knees, lower to the floor or use a block. Every version of a pose is yoga.',
        textEs: 'Dobla las rodillas, baja al suelo o usa un bloque. Cada versión de una postura es yoga.',
        pose: 'low_lunge',
      },
      {
        titleEn: 'Rest whenever you need',
        titleEs: 'Descansa cuando lo necesites',
        textEn: "Child's Pose is always available. Taking a break is part of the practice.",
        textEs: 'La postura del niño siempre está disponible. Descansar forma parte de la práctica.',
        pose: 'child',
      },
      {
        titleEn: 'Little and often',
        titleEs: 'Poco y a menudo',
        textEn: 'Ten minutes a day does more than one long session a week.',
        textEs: 'Diez minutos al día hacen más que una sesión larga a la semana.',
        pose: 'tree',
      },
    ],
  },
  {
    id: 4,
    slug: 'yoga_for_sleep',
    titleEn: 'Yoga for Better Sleep',
    titleEs: 'Yoga para dormir mejor',
    palette: 3,
    pages: [
      {
        titleEn: 'Dim the lights',
        titleEs: 'Baja las luces',
        textEn: 'Practice in soft light an hour before bed to tell your body the day is done.',
        textEs: 'Practica con luz suave una hora antes de dormir para indicar a tu cuerpo que el día terminó.',
        pose: 'legs_up',
      },
      {
        titleEn: 'Choose gentle poses',
        titleEs: 'Elige posturas suaves',
        textEn: 'Forward folds, twists and reclined poses help you unwind.',
        textEs: 'Las flexiones hacia delante, las torsiones y las posturas reclinadas te ayudan a relajarte.',
        pose: 'supine_twist',
      },
      {
        titleEn: 'End in stillness',
        titleEs: 'Termina en quietud',
        textEn: 'Finish with a few minutes in Corpse Pose and let your breath slow down.',
        textEs: 'Termina con unos minutos en la postura del cadáver y deja que la respiración se calme.',
        pose: 'corpse',
      },
    ],
  },
];

/**
 * Text of the two help documents, keyed first by document and then by language, with body rows of
 * [heading, paragraph]. The strings hold plain text without markup. Both languages have four rows
 * in the same order, and rows should be added in pairs to keep it so. `as const` makes the whole
 * tree read-only and its strings literal types, so code that takes a body has to accept a readonly
 * list. The button is quoted as START in English and EMPEZAR in Spanish, so the wording has to
 * follow the label if it changes.
 */
export const HELP_HTML = {
  help: {
    en: {
      title: 'Help',
      body: [
        [
          'Playing a workout',
          'Open any workout and tap START. The poses, voices and music are prepared first; after that the workout plays offline.',
        ],
        [
          'Timing',
          'Change the rest, pose and cool-down times and the number of circuits in Workout Settings. Workout lengths update at once.',
        ],
        ['Voice and music', 'Turn voice guidance and music on or off and set their volumes in Music Settings.'],
        ['Programs', 'Join a program and play its days in order. Your progress is saved after each day.'],
      ],
    },
    es: {
      title: 'Ayuda',
      body: [
        [
          'Reproducir una sesión',
          'Abre cualquier sesión y toca EMPEZAR. Primero se preparan las posturas, las voces y la música; después la sesión funciona sin conexión.',
        ],
        [
          'Tiempos',
          'Cambia los tiempos de descanso, de postura y de vuelta a la calma, y el número de circuitos, en los ajustes de la sesión.',
        ],
        ['Voz y música', 'Activa o desactiva la voz guía y la música y ajusta su volumen en los ajustes de música.'],
        ['Programas', 'Únete a un programa y practica sus días en orden. Tu progreso se guarda después de cada día.'],
      ],
    },
  },
  faq: {
    en: {
      title: 'Frequently asked questions',
      body: [
        ['Do I need any equipment?', 'A mat is enough. A blanket and a block can make some poses more comfortable.'],
        ['How often should I practise?', 'Little and often works best: even ten minutes a day makes a difference.'],
        [
          'Is yoga safe for me?',
          'Move gently and never into pain. If you have a medical condition, ask your doctor first.',
        ],
        ['Why do I need a connection?', 'Only to prepare a workout the first time and to receive new content.'],
      ],
    },
    es: {
      title: 'Preguntas frecuentes',
      body: [
        [
          '¿Necesito algún equipo?',
          'Basta con una esterilla. Una manta y un bloque pueden hacer más cómodas algunas posturas.',
        ],
        [
          '¿Con qué frecuencia debo practicar?',
          'Poco y a menudo es lo mejor: incluso diez minutos al día marcan la diferencia.',
        ],
        [
          '¿Es seguro el yoga para mí?',
          'Muévete con suavidad y nunca hacia el dolor. Si tienes alguna afección, consulta primero a tu médico.',
        ],
        ['¿Por qué necesito conexión?', 'Solo para preparar una sesión la primera vez y para recibir contenido nuevo.'],
      ],
    },
  },
} as const;
