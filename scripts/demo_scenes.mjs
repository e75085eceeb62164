// The demo scene in the app's four languages: one short scene in which the user
// plays Alex. Each language tells it in its own words; the lines, their speakers
// and the guided-tour cues line up so that the tour is the same everywhere.
//
// A line's `cue` is its tutorial cue: the control the tour points at while the
// line is current, and `reveal` to show the text of one of Alex's muted lines.

/** The voice of each character: an espeak-ng variant, words per minute and pitch. */
const voices = {
  stage: { variant: 'm7', speed: 150, pitch: 30 },
  alex: { variant: 'f2', speed: 160, pitch: 58 },
  sam: { variant: 'm3', speed: 165, pitch: 38 },
  mira: { variant: 'f4', speed: 160, pitch: 72 },
};

/** Who speaks each line, and its cue; the same for every language. */
const shape = [
  { who: 'stage', cue: { pulse: 'play' } },
  { who: 'mira' },
  { who: 'sam', cue: { pulse: 'cast' } },
  { who: 'alex', cue: { pulse: 'myLine', reveal: true } },
  { who: 'mira' },
  { who: 'sam', cue: { pulse: 'nav' } },
  { who: 'alex', cue: { pulse: 'line' } },
  { who: 'sam', direction: true },
  { who: 'alex' },
  { who: 'stage' },
  { who: 'mira' },
  { who: 'alex' },
  { who: 'sam' },
  { who: 'stage' },
];

const texts = {
  en: {
    espeak: 'en',
    title: 'The Letter',
    description: 'A short scene for three voices. You play Alex.',
    actTitle: 'Late rehearsal',
    direction: 'stops stacking',
    lines: [
      'A rehearsal room, late in the evening. Sam is stacking chairs. Mira holds a script.',
      'Alex, you made it! We only have the big scene left.',
      "Everyone else went home. It's just the three of us now.",
      "Then let's not waste the night. Where do I come in?",
      'Right after Sam asks about the letter. Ready?',
      'So tell me. Did you ever open the letter?',
      'I did. I read it twice, and then I burned it.',
      'You burned it? Why would you do that?',
      "Because it told the truth, and I wasn't ready for it.",
      'A long silence. Mira lowers the script.',
      'Good. Very good, in fact. You know this better than you think.',
      'Once more, from the top?',
      'Tomorrow. Tonight you help me with the chairs.',
      'The lights go down.',
    ],
  },
  de: {
    espeak: 'de',
    title: 'Der Brief',
    description: 'Eine kurze Szene für drei Stimmen. Du spielst Alex.',
    actTitle: 'Späte Probe',
    direction: 'hält inne',
    lines: [
      'Ein Probenraum, spätabends. Sam stapelt Stühle. Mira hält das Textbuch in der Hand.',
      'Alex, da bist du ja! Es fehlt nur noch die große Szene.',
      'Die anderen sind längst zu Hause. Jetzt sind nur noch wir drei da.',
      'Dann lasst uns keine Zeit verlieren. Wann bin ich dran?',
      'Gleich nachdem Sam nach dem Brief fragt. Bereit?',
      'Also, sag schon. Hast du den Brief je aufgemacht?',
      'Ja. Ich habe ihn zweimal gelesen und dann verbrannt.',
      'Verbrannt? Warum machst du denn so was?',
      'Weil er die Wahrheit gesagt hat. Und dafür war ich noch nicht so weit.',
      'Langes Schweigen. Mira lässt das Textbuch sinken.',
      'Gut. Sehr gut sogar. Du kannst das besser, als du glaubst.',
      'Noch mal von vorn?',
      'Morgen. Heute Abend hilfst du mir mit den Stühlen.',
      'Das Licht geht aus.',
    ],
  },
  fr: {
    espeak: 'fr',
    title: 'La Lettre',
    description: 'Une courte scène pour trois voix. Tu joues Alex.',
    actTitle: 'Répétition tardive',
    direction: 's’arrête net',
    lines: [
      'Une salle de répétition, tard le soir. Sam empile des chaises. Mira tient le texte.',
      'Alex, te voilà\u00a0! Il ne nous reste que la grande scène.',
      'Les autres sont rentrés. On n’est plus que tous les trois.',
      'Alors ne perdons pas de temps. Je rentre à quel moment\u00a0?',
      'Juste après la question de Sam sur la lettre. On y va\u00a0?',
      'Alors, dis-moi. Tu l’as ouverte, cette lettre\u00a0?',
      'Oui. Je l’ai lue deux fois, et puis je l’ai brûlée.',
      'Brûlée\u00a0? Mais pourquoi tu as fait ça\u00a0?',
      'Parce qu’elle disait la vérité, et que je n’avais pas envie de l’entendre.',
      'Un long silence. Mira baisse le texte.',
      'Bien. Très bien, même. Tu connais ce rôle mieux que tu ne le crois.',
      'On la reprend depuis le début\u00a0?',
      'Demain. Ce soir, tu m’aides à ranger les chaises.',
      'La lumière s’éteint.',
    ],
  },
  ro: {
    espeak: 'ro',
    title: 'Scrisoarea',
    description: 'O scenă scurtă pentru trei voci. Tu joci rolul lui Alex.',
    actTitle: 'Repetiție târzie',
    direction: 'se oprește',
    lines: [
      'O sală de repetiții, seara târziu. Sam strânge scaunele. Mira ține textul în mână.',
      'Alex, ai venit! Ne-a mai rămas doar scena cea mare.',
      'Ceilalți au plecat acasă. Am rămas doar noi trei.',
      'Atunci să nu pierdem timpul. Când intru eu?',
      'Imediat după ce Sam te întreabă de scrisoare. Gata?',
      'Deci, spune-mi. Ai deschis-o până la urmă, scrisoarea?',
      'Da. Am citit-o de două ori, apoi i-am dat foc.',
      'I-ai dat foc? De ce ai făcut asta?',
      'Pentru că spunea adevărul, iar eu nu voiam să-l aud încă.',
      'O tăcere lungă. Mira lasă textul jos.',
      'Bine. Chiar foarte bine. Știi rolul mai bine decât crezi.',
      'Încă o dată, de la început?',
      'Mâine. Diseară mă ajuți cu scaunele.',
      'Se stinge lumina.',
    ],
  },
};

/** The names of the three roles, the same in every language. */
export const roleNames = { alex: 'Alex', sam: 'Sam', mira: 'Mira' };

/** The scene of one language: its texts, and per line the speaker, voice, cue and text. */
export function sceneFor(language) {
  const t = texts[language];
  if (!t) throw new Error(`no demo scene in ${language}`);
  if (t.lines.length !== shape.length) throw new Error(`the ${language} scene has the wrong lines`);
  return {
    language,
    espeak: t.espeak,
    title: t.title,
    description: t.description,
    actTitle: t.actTitle,
    lines: shape.map((line, i) => ({
      who: line.who,
      voice: voices[line.who],
      cue: line.cue ?? null,
      stageDirections: line.direction ? t.direction : null,
      text: t.lines[i],
    })),
  };
}

export const demoLanguages = Object.keys(texts);
