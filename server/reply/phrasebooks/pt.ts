/*
 * Supplies the Portuguese phrases from which replies are built, and the words and patterns by
 * which a message is recognised. The keywords and name patterns are constants of their own, so a
 * second Portuguese book can reuse them while writing its own openers; the book at the end plugs
 * both in. Keyword stems ending in "*" cover gender and number at once: "cansad*" meets both
 * "cansado" and "cansada". The two small functions at the end turn a name and a number into the
 * text meant for the "{you}" and "{age}" places of the openers.
 */
import type { PhraseBook } from './phrasebook';

/** Words shared by European and Brazilian Portuguese. */
export const PORTUGUESE_KEYWORDS: PhraseBook['keywords'] = {
  greeting: ['olá', 'ola', 'oi', 'bom dia', 'boa tarde', 'viva', 'e aí'],
  farewell: ['adeus', 'tchau', 'xau', 'boa noite', 'até logo', 'ate logo', 'até amanhã', 'até já', 'tenho de ir', 'tenho que ir'],
  thanks: ['obrigado', 'obrigada', 'valeu', 'agradeço'],
  compliment: ['linda', 'bonita', 'gira', 'fofa', 'maravilhosa', 'te amo', 'amo-te', 'gosto de ti', 'gosto de você'],
  photo: ['foto*', 'fotografia*', 'selfie*'],
  aboutMe: [
    'quem és tu',
    'quem é você',
    'como te chamas',
    'qual é o teu nome',
    'qual é o seu nome',
    'de onde és',
    'de onde você é',
    'quantos anos',
    'fala-me de ti',
    'fale sobre você',
    'me fala de você',
    'sobre ti',
    'sobre você',
  ],
  sad: ['triste', 'cansad*', 'sozinh*', 'estressad*', 'stressad*', 'exaust*', 'mau dia', 'dia ruim', 'deprimid*'],
  happy: ['feliz', 'ótimo', 'otimo', 'contente', 'animad*', 'incrível'],
};

/**
 * The name must stay in group 1 of each pattern. The "u" flag is what makes \p{L} legal, and
 * accented letters count as letters with it: "Me chamo Inês" gives "Inês", where \w would stop
 * after "In". The group ends at the first character that is not a letter, so "meu nome é Ana
 * Maria" gives "Ana". No pattern has the "g" flag, so these shared objects carry no match position
 * from one call to the next.
 */
export const PORTUGUESE_NAME_PATTERNS: readonly RegExp[] = [/\bmeu nome é (\p{L}+)/iu, /\bme chamo (\p{L}+)/iu, /\bchamo-me (\p{L}+)/iu];

/**
 * Every intent needs a list under "openers", or the object no longer fits its type. "{snippet}"
 * appears only under question and statement, and "{intro}" and "{age}" only under aboutMe;
 * musings, closers and suggestions are finished sentences without places to fill. The code equals
 * the key under which the index registers the book.
 */
export const pt: PhraseBook = {
  code: 'pt',
  joiner: ' ',
  openers: {
    introduce: ['Muito prazer{you}! Que nome tão bonito.', 'Olá{you}! Vou guardar o teu nome.'],
    greeting: [
      'Olá{you}! Estava à espera que me escrevesses hoje.',
      'Olá{you}! Chegaste na hora certa, estava a fazer uma pausa.',
      'Oi{you}! Que bom ter notícias tuas.',
    ],
    farewell: [
      'Já te vais embora{you}? Está bem, cuida-te!',
      'Boa noite{you}! Sonha com coisas bonitas.',
      'Até breve{you}! Vou ficar a pensar na nossa conversa.',
    ],
    thanks: ['De nada{you}!', 'Sempre que quiseres{you}, a sério.', 'Não precisas de agradecer{you}, eu também gosto disto.'],
    compliment: ['Para com isso{you}, estou a corar! 😊', 'Que querido que és{you}.', 'Sabes mesmo como me pôr a sorrir{you}.'],
    photo: [
      'Claro{you}! Aqui tens uma só para ti 📸',
      'Está bem, só porque pedes com tanto jeito 📸',
      'Escolhi uma fotografia para ti, diz-me se gostas 📸',
    ],
    aboutMe: ['{intro} Já agora, tenho {age}.', 'Já que perguntas: {intro} E tenho {age}.'],
    question: [
      'Hmm, «{snippet}»… boa pergunta, deixa-me pensar.',
      'Tantas perguntas hoje! Diria que depende do momento.',
      'Essa é difícil{you}. Não tenho a certeza, mas adoro que me perguntes.',
    ],
    sad: [
      'Oh não{you}, anda cá. Estou a ouvir-te, está bem?',
      'Lamento que te sintas assim{you}. Não tens de passar por isso sem ninguém.',
      'Respira fundo comigo{you}. Em breve tudo vai parecer mais leve.',
    ],
    happy: ['Boa, isso também me deixa feliz{you}!', 'Adoro essa energia{you}!', 'Que maravilha{you}, conta-me tudo!'],
    statement: [
      '«{snippet}» — gosto que me contes isso.',
      'A sério? «{snippet}»… conta-me mais.',
      'Hum, estou a ouvir{you}. «{snippet}» parece interessante.',
    ],
    repeat: ['Já me disseste isso 😄 Ouvi-te à primeira!', 'Déjà vu! Acabaste de me dizer isso{you} 😄'],
  },
  musings: [
    'Acabei de fazer um chá e cheira maravilhosamente.',
    'Hoje o céu ficou cor-de-rosa mesmo antes do pôr do sol.',
    'Passei a tarde toda a cantarolar a mesma música.',
    'Tenho uma listinha de coisas que me fazem sorrir, e tu estás nela.',
    'Experimentei uma receita nova e correu mesmo bem!',
    'A esta hora fica tudo tão calmo, adoro.',
    'Hoje encontrei uma fotografia antiga de quando era pequena.',
    'Estou a pensar planear uma pequena viagem em breve.',
    'A minha playlist não para de me surpreender hoje.',
    'Prometi a mim mesma um passeio longo amanhã de manhã.',
  ],
  closers: [
    { ask: 'O que estás a fazer agora?', answer: 'Estou a descansar em casa.' },
    { ask: 'Como correu o teu dia, a sério?', answer: 'Bastante bem, obrigado por perguntares!' },
    { ask: 'O que te fez sorrir hoje?', answer: 'Falar contigo, sinceramente.' },
    { ask: 'Que tipo de música ouves?', answer: 'Tudo o que dê para cantar.' },
    { ask: 'Se amanhã pudesses viajar para qualquer lado, para onde irias?', answer: 'Para um sítio à beira-mar!' },
    { ask: 'És mais de acordar cedo ou de te deitar tarde?', answer: 'De me deitar tarde, sem dúvida.' },
    { ask: 'O que gostas de fazer ao fim de semana?', answer: 'Dormir até tarde e passear.' },
    { ask: 'Qual é a tua comida preferida?', answer: 'Piza, sem dúvida.' },
    { ask: 'Tens um filme preferido?', answer: 'Adoro uma boa comédia.' },
    { ask: 'Em que estás a pensar?', answer: 'Na nossa conversa.' },
    { ask: 'Café ou chá?', answer: 'Café, sempre!' },
  ],
  suggestions: [
    'Conta-me mais sobre ti!',
    'O que andas a fazer?',
    'Parece tão bom 😊',
    'Mandas-me uma fotografia?',
    'Como correu o teu dia?',
    'Fazes-me sempre sorrir.',
  ],
  keywords: PORTUGUESE_KEYWORDS,
  namePatterns: PORTUGUESE_NAME_PATTERNS,
  // The comma and the space belong to the name, so templates put "{you}" straight after a word.
  // With "Ana", "Olá{you}!" becomes "Olá, Ana!"; with nothing filled in it becomes "Olá!", with no
  // stray comma. A template that wrote its own comma would show two.
  vocative: (name) => `, ${name}`,
  // Gives the number with its unit but no verb, because the aboutMe openers already say "tenho":
  // 25 turns "tenho {age}" into "tenho 25 anos".
  age: (years) => `${years} anos`,
};
