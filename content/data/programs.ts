// Multi-week programs. Each day is a small sequence; later weeks add a block of poses to the same themes.
import type { Level } from './poses';
import type { Theme } from './workouts';

/**
 * One practice day of a program, written once and reused in each week. In all four programs the
 * number of templates equals daysPerWeek, so every day of a week has its own theme; keep the two
 * in step when changing either.
 */
export interface DayTemplate {
  /**
   * Day titles are written in capitals in both languages, with the Spanish accents kept, as in
   * RESPIRACIÓN Y EQUILIBRIO.
   */
  en: string;
  es: string;
  /**
   * Pose slugs in playing order. They are plain strings, so the compiler accepts a misspelt one. A
   * slug names no side, even for a pose that has a left and a right version. Each list ends on a
   * resting pose, corpse or child, and that last place matters because the weekly additions belong
   * in front of it.
   */
  poses: string[];
}

/**
 * Everything that describes one program. Text comes as [English, Spanish] pairs, and since the
 * tuple type demands both strings, leaving out a translation is a compile error, while swapping
 * the two is not. Level and Theme are checked by the compiler; poses, coaches and music files are
 * loose references that have to be kept right by hand.
 */
export interface ProgramDef {
  /**
   * Must be unique: the catalogue test rejects a repeated program id.
   */
  id: number;
  slug: string;
  /**
   * The title broken into display lines, two for each program here. A line need not translate its
   * partner: BACK CARE / ESSENTIALS stands beside CUIDADO DE / LA ESPALDA, so read all the lines
   * of one language together and never mix them.
   */
  name: [string, string][];
  /**
   * A key such as 'beginner', not the word users see. The catalogue carries the translated word,
   * Beginner or Principiante, and the test requires it to be one of the listed levels.
   */
  level: Level;
  /**
   * Tied to two lists below: every program has one progression block fewer than it has weeks, and
   * one level pose per week. The overview texts also state the length in words, so they need
   * editing along with this number.
   */
  weeks: number;
  /**
   * With weeks this sets the program's length: the four come to 10, 15, 16 and 8 days. The text of
   * back_care promises eight sessions, so its numbers cannot change without the wording.
   */
  daysPerWeek: number;
  /**
   * Id of an entry in COACHES in texts.ts, where 1 and 2 exist. The catalogue test fails for a
   * program whose coach is not in the coach file.
   */
  coach: number;
  /**
   * File names of background tracks, with one or two per program, so code that reads this cannot
   * count on a second.
   */
  music: string[];
  bodyParts: [string, string][];
  /**
   * Date and time separated by a space and without a time zone, so the moment it stands for
   * depends on where it is read.
   */
  created: string;
  quote: [string, string];
  suggestion: [string, string];
  /**
   * One pair per paragraph, in reading order; each program has two.
   */
  overview: [string, string][];
  /**
   * Separate short hints, three or four per program, so their number is not fixed.
   */
  tips: [string, string][];
  /** Day themes, used in turn. */
  days: DayTemplate[];
  /** Poses added before the final rest from the second week on, one block per week. */
  progressions: string[][];
  /**
   * Cover picture as a pose slug over a themed background. In every program the pose is also one
   * that its days practise, so the cover shows something the user will really do.
   */
  picture: { pose: string; theme: Theme };
  /**
   * One pose slug per week, in week order: two for a program of two weeks and four for one of
   * four. Each is taken from the program's own days. Adding a week calls for a further entry here
   * and a further progression block.
   */
  levelPoses: string[];
}

/**
 * The order here is also id order, 1 to 4. A block may repeat a pose that a day already has:
 * beginners adds downdog in its second week, and FLOOR FLOW contains downdog from the start. Code
 * that builds the days therefore has to cope with the same slug twice. When adding a program,
 * check its slugs against the pose data, its coach against COACHES and its list lengths against
 * weeks and daysPerWeek.
 */
export const PROGRAMS: ProgramDef[] = [
  {
    id: 1,
    slug: 'beginners',
    name: [
      ['YOGA FOR', 'YOGA PARA'],
      ['BEGINNERS', 'PRINCIPIANTES'],
    ],
    level: 'beginner',
    weeks: 2,
    daysPerWeek: 5,
    coach: 1,
    music: ['bgm_morning_dew.mp3', 'bgm_golden_hour.mp3'],
    bodyParts: [['Full Body', 'Cuerpo completo']],
    created: '2026-09-01 08:00:00',
    quote: ['Every expert was once a beginner.', 'Todo experto fue alguna vez principiante.'],
    suggestion: [
      'Practise at the same time each day to build the habit.',
      'Practica a la misma hora cada día para crear el hábito.',
    ],
    overview: [
      [
        'Two gentle weeks that teach you the poses, breathing and rhythm of yoga, one short session at a time.',
        'Dos semanas suaves que te enseñan las posturas, la respiración y el ritmo del yoga, una sesión corta cada vez.',
      ],
      [
        'Each day builds on the one before, so by the end you can flow through a complete practice with confidence.',
        'Cada día se apoya en el anterior, así que al final podrás fluir con confianza por una práctica completa.',
      ],
    ],
    tips: [
      ['Move slowly and keep breathing through your nose.', 'Muévete despacio y sigue respirando por la nariz.'],
      [
        'Bend your knees in any forward fold that feels tight.',
        'Dobla las rodillas en cualquier flexión que se sienta tensa.',
      ],
      ["Rest in Child's Pose whenever you need to.", 'Descansa en la postura del niño siempre que lo necesites.'],
    ],
    days: [
      {
        en: 'FOUNDATIONS',
        es: 'FUNDAMENTOS',
        poses: [
          'mountain',
          'upward_salute',
          'forward_fold',
          'halfway_lift',
          'tabletop',
          'cat',
          'cow',
          'child',
          'corpse',
        ],
      },
      {
        en: 'GENTLE STRETCH',
        es: 'ESTIRAMIENTO SUAVE',
        poses: ['easy', 'seated_twist', 'staff', 'seated_fold', 'butterfly', 'knees_chest', 'supine_twist', 'corpse'],
      },
      {
        en: 'STANDING STRONG',
        es: 'FUERTE DE PIE',
        poses: ['mountain', 'chair', 'warrior1', 'warrior2', 'forward_fold', 'child', 'corpse'],
      },
      {
        en: 'BREATH AND BALANCE',
        es: 'RESPIRACIÓN Y EQUILIBRIO',
        poses: ['easy', 'mountain', 'tree', 'quad_stretch', 'side_bend', 'corpse'],
      },
      {
        en: 'FLOOR FLOW',
        es: 'FLUJO EN EL SUELO',
        poses: ['tabletop', 'cat', 'cow', 'downdog', 'cobra', 'child', 'bridge', 'legs_up', 'corpse'],
      },
    ],
    progressions: [['low_lunge', 'downdog']],
    picture: { pose: 'warrior2', theme: 'sunrise' },
    levelPoses: ['mountain', 'tree'],
  },
  {
    id: 2,
    slug: 'flexibility',
    name: [
      ['FLEXIBILITY', 'FLEXIBILIDAD'],
      ['BOOST', 'TOTAL'],
    ],
    level: 'intermediate',
    weeks: 3,
    daysPerWeek: 5,
    coach: 2,
    music: ['bgm_still_water.mp3', 'bgm_soft_horizon.mp3'],
    bodyParts: [
      ['Legs', 'Piernas'],
      ['Hips', 'Caderas'],
      ['Back', 'Espalda'],
    ],
    created: '2026-10-05 08:00:00',
    quote: ['Flexibility grows with patience.', 'La flexibilidad crece con paciencia.'],
    suggestion: [
      'Warm up with a few sun salutations on cold days.',
      'Calienta con unos saludos al sol en los días fríos.',
    ],
    overview: [
      [
        'Three weeks of focused stretching for hamstrings, hips, shoulders and spine.',
        'Tres semanas de estiramientos centrados en isquiotibiales, caderas, hombros y columna.',
      ],
      [
        'Sessions grow a little longer every week, so your body has time to adapt and open safely.',
        'Las sesiones se alargan un poco cada semana para que tu cuerpo tenga tiempo de adaptarse y abrirse con seguridad.',
      ],
    ],
    tips: [
      ['Never bounce in a stretch: hold it and breathe.', 'Nunca rebotes en un estiramiento: mantenlo y respira.'],
      ['Stretch to about seven out of ten, never to pain.', 'Estira hasta un siete sobre diez, nunca hasta el dolor.'],
      ['A strap or towel helps you reach your feet.', 'Una cinta o una toalla te ayuda a alcanzar los pies.'],
      ['Stay hydrated: supple muscles need water.', 'Mantente hidratado: los músculos flexibles necesitan agua.'],
    ],
    days: [
      {
        en: 'HAMSTRINGS',
        es: 'ISQUIOTIBIALES',
        poses: ['downdog', 'forward_fold', 'pyramid', 'staff', 'seated_fold', 'head_to_knee', 'corpse'],
      },
      {
        en: 'OPEN HIPS',
        es: 'CADERAS ABIERTAS',
        poses: ['tabletop', 'low_lunge', 'lizard', 'pigeon', 'butterfly', 'happy_baby', 'corpse'],
      },
      {
        en: 'SUPPLE SPINE',
        es: 'COLUMNA FLEXIBLE',
        poses: ['cat', 'cow', 'puppy', 'cobra', 'camel', 'child', 'seated_twist', 'corpse'],
      },
      {
        en: 'SIDE BODY',
        es: 'COSTADOS',
        poses: ['mountain', 'side_bend', 'triangle', 'side_angle', 'reverse_warrior', 'wide_fold', 'corpse'],
      },
      {
        en: 'DEEP RELEASE',
        es: 'LIBERACIÓN PROFUNDA',
        poses: ['downdog', 'pigeon', 'reclined_toe', 'supine_twist', 'fish', 'legs_up', 'corpse'],
      },
    ],
    progressions: [
      ['high_lunge', 'goddess'],
      ['garland', 'reclined_bound', 'wide_fold'],
    ],
    picture: { pose: 'pigeon', theme: 'waves' },
    levelPoses: ['seated_fold', 'lizard', 'camel'],
  },
  {
    id: 3,
    slug: 'strong',
    name: [
      ['STRONG', 'FUERTE'],
      ['& STEADY', 'Y ESTABLE'],
    ],
    level: 'advanced',
    weeks: 4,
    daysPerWeek: 4,
    coach: 1,
    music: ['bgm_forest_breath.mp3'],
    bodyParts: [
      ['Core', 'Abdomen'],
      ['Arms', 'Brazos'],
      ['Legs', 'Piernas'],
    ],
    created: '2026-11-12 08:00:00',
    quote: ['Strength is built one breath at a time.', 'La fuerza se construye respiración a respiración.'],
    suggestion: [
      'Rest a day between sessions if your muscles are sore.',
      'Descansa un día entre sesiones si tienes agujetas.',
    ],
    overview: [
      [
        'Four challenging weeks of power, balance and arm balances for practitioners who know the basics well.',
        'Cuatro semanas exigentes de fuerza, equilibrio y equilibrios sobre brazos para quienes dominan las bases.',
      ],
      [
        'You will work towards crow, headstand and wheel with the strength and control to hold them safely.',
        'Avanzarás hacia el cuervo, la parada de cabeza y la rueda con la fuerza y el control para sostenerlos con seguridad.',
      ],
    ],
    tips: [
      ['Engage your core before every balance.', 'Activa el abdomen antes de cada equilibrio.'],
      [
        'Practise inversions near a wall until you feel steady.',
        'Practica las inversiones cerca de una pared hasta sentirte estable.',
      ],
      [
        'Quality over quantity: come out of a pose before your form breaks.',
        'Calidad antes que cantidad: sal de la postura antes de perder la técnica.',
      ],
    ],
    days: [
      {
        en: 'POWER FLOW',
        es: 'FLUJO DE FUERZA',
        poses: ['mountain', 'chair', 'plank', 'updog', 'downdog', 'warrior1', 'warrior2', 'child'],
      },
      {
        en: 'CORE FIRE',
        es: 'FUEGO ABDOMINAL',
        poses: ['plank', 'forearm_plank', 'side_plank', 'boat', 'locust', 'bridge', 'corpse'],
      },
      {
        en: 'BALANCE WORK',
        es: 'TRABAJO DE EQUILIBRIO',
        poses: ['mountain', 'tree', 'warrior3', 'half_moon', 'dancer', 'crow', 'child'],
      },
      {
        en: 'UPSIDE DOWN',
        es: 'DEL REVÉS',
        poses: ['downdog', 'forearm_plank', 'headstand', 'child', 'shoulder_stand', 'plow', 'fish', 'corpse'],
      },
    ],
    progressions: [
      ['side_angle', 'goddess'],
      ['bow', 'camel'],
      ['wheel', 'boat'],
    ],
    picture: { pose: 'crow', theme: 'mountain' },
    levelPoses: ['plank', 'warrior3', 'crow', 'headstand'],
  },
  {
    id: 4,
    slug: 'back_care',
    name: [
      ['BACK CARE', 'CUIDADO DE'],
      ['ESSENTIALS', 'LA ESPALDA'],
    ],
    level: 'beginner',
    weeks: 2,
    daysPerWeek: 4,
    coach: 2,
    music: ['bgm_moonlight.mp3'],
    bodyParts: [
      ['Back', 'Espalda'],
      ['Spine', 'Columna'],
    ],
    created: '2026-12-16 08:00:00',
    quote: ['A healthy back is a happy back.', 'Una espalda sana es una espalda feliz.'],
    suggestion: ['Take a short walk after each session.', 'Da un paseo corto después de cada sesión.'],
    overview: [
      [
        'Eight short sessions that loosen a stiff back and strengthen the muscles around your spine.',
        'Ocho sesiones cortas que sueltan una espalda rígida y fortalecen los músculos alrededor de la columna.',
      ],
      [
        'Ideal if you sit for long hours. If you have an injury, ask your doctor before you begin.',
        'Ideal si pasas muchas horas sentado. Si tienes una lesión, consulta a tu médico antes de empezar.',
      ],
    ],
    tips: [
      ['Move within a pain-free range.', 'Muévete dentro de un rango sin dolor.'],
      [
        'Keep your belly gently engaged to protect your lower back.',
        'Mantén el abdomen suavemente activo para proteger la zona lumbar.',
      ],
      ['Stand up and stretch every hour during the day.', 'Levántate y estírate cada hora durante el día.'],
    ],
    days: [
      {
        en: 'LOOSEN UP',
        es: 'SUELTA LA ESPALDA',
        poses: ['tabletop', 'cat', 'cow', 'child', 'knees_chest', 'supine_twist', 'corpse'],
      },
      {
        en: 'GENTLE STRENGTH',
        es: 'FUERZA SUAVE',
        poses: ['tabletop', 'sphinx', 'locust', 'bridge', 'child', 'corpse'],
      },
      {
        en: 'STAND TALL',
        es: 'ERGUIDO',
        poses: ['mountain', 'upward_salute', 'side_bend', 'halfway_lift', 'forward_fold', 'corpse'],
      },
      { en: 'UNWIND', es: 'RELÁJATE', poses: ['easy', 'seated_twist', 'puppy', 'child', 'legs_up', 'corpse'] },
    ],
    progressions: [['cobra', 'downdog']],
    picture: { pose: 'cat', theme: 'leaves' },
    levelPoses: ['cat', 'bridge'],
  },
];
