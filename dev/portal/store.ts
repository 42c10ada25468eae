import { randomBytes } from 'node:crypto';

// The portal's in-memory state: accounts, social graph, scores, tokens. Rebuilt by seed().

export interface Account {
  playerId: number;
  displayName: string;
  email: string;
  emailVerified: boolean;
  bio: string;
  profilePrivate: boolean;
  password: string | null;
  googleSub: string | null;
  joined: string;
}

export interface GameEntry {
  gameId: string;
  name: string;
  description: string;
  cover: boolean;
  // A number among the tags tries the client's lenient reading.
  tags: (string | number)[];
  hasRanking: boolean;
  orientation: 'portrait' | 'landscape' | 'any';
  // The launch may ask for another orientation than the catalogue says.
  launchOrientation?: 'portrait' | 'landscape' | 'any';
  // Path of the sample game under the portal, or null for a game without a build.
  entryPath: string | null;
}

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
}

export interface Release {
  version: string;
  minVersion: string;
  notes: string;
  pageUrl?: string;
  downloads?: Record<string, string>;
}

export interface State {
  accounts: Map<number, Account>;
  nextPlayerId: number;
  // "a>b": a follows b / a blocks b.
  follows: Set<string>;
  blocks: Set<string>;
  // gameId -> playerId -> best score
  scores: Map<string, Map<number, number>>;
  games: GameEntry[];
  tokens: Map<string, number>;
  launchTokens: Map<string, { playerId: number; gameId: string; expires: number }>;
  googleCodes: Map<string, { identity: GoogleIdentity; expires: number }>;
}

export const DEFAULT_RELEASE: Release = { version: '1.0.0', minVersion: '1.0.0', notes: '' };

export const RELEASE_PRESETS: Record<string, Release> = {
  current: { version: '1.0.0', minVersion: '1.0.0', notes: '' },
  optional: {
    version: '1.1.0',
    minVersion: '1.0.0',
    notes: 'Papan peringkat lebih cepat dan perbaikan kecil.',
  },
  mandatory: { version: '2.0.0', minVersion: '2.0.0', notes: 'Versi ini wajib: layanan lama dihentikan.' },
};

export const LAUNCH_TOKEN_TTL_MS = 5 * 60 * 1000;
export const GOOGLE_CODE_TTL_MS = 5 * 60 * 1000;

export const DEMO_PASSWORD = 'demo12345';
export const SARI_PASSWORD = 'sari12345';
export const OTHERS_PASSWORD = 'vantora123';

export const DEMO_GOOGLE: GoogleIdentity = {
  sub: 'google-demo-dewi',
  email: 'dewi.google@vantora.test',
  name: 'Dewi Lestari',
};

// A local stand-in with in-memory demo data: passwords are kept as typed, never written anywhere.
export function passwordMatches(account: Account, given: string): boolean {
  return account.password !== null && account.password === given;
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

const GAMES: GameEntry[] = [
  {
    gameId: 'hitung-ketuk',
    name: 'Hitung Ketuk',
    description: 'Ketuk secepat mungkin dan kumpulkan angka tertinggi.',
    cover: true,
    tags: ['Santai', 'Satu jari'],
    hasRanking: true,
    orientation: 'portrait',
    entryPath: '/sample-games/tap',
  },
  {
    gameId: 'reaksi-kilat',
    name: 'Reaksi Kilat',
    description: 'Tunggu layar berubah hijau, lalu ketuk secepat kilat.',
    cover: true,
    tags: ['Refleks'],
    hasRanking: true,
    orientation: 'landscape',
    entryPath: '/sample-games/reaction',
  },
  {
    gameId: 'warna-warni',
    name: 'Warna-Warni',
    description: 'Latihan refleks dengan layar yang bebas diputar.',
    cover: true,
    tags: ['Refleks', 'Santai'],
    hasRanking: false,
    orientation: 'any',
    entryPath: '/sample-games/reaction',
  },
  {
    gameId: 'balap-awan',
    name: 'Balap Awan',
    description: 'Segera hadir: balapan di atas awan.',
    cover: true,
    tags: ['Balap'],
    hasRanking: true,
    orientation: 'portrait',
    entryPath: null,
  },
  {
    gameId: 'kuis-nusantara',
    name: 'Kuis Nusantara',
    // Long enough to need the game sheet's scrolling on a phone.
    description:
      'Game tanpa gambar sampul, untuk mencoba tampilan judul. Jawab pertanyaan tentang pulau, ' +
      'makanan, lagu, dan bahasa daerah dari seluruh Nusantara. Tiap jawaban benar menambah skor, ' +
      'jawaban cepat memberi bonus, dan tiga jawaban salah berturut-turut mengakhiri permainan.',
    cover: false,
    tags: ['Kuis', 3],
    hasRanking: true,
    orientation: 'any',
    entryPath: '/sample-games/tap',
  },
  {
    gameId: 'menara-balok',
    name: 'Menara Balok',
    description: 'Katalog meminta potret, tetapi peluncurannya meminta lanskap.',
    cover: true,
    tags: ['Puzzle'],
    hasRanking: false,
    orientation: 'portrait',
    launchOrientation: 'landscape',
    entryPath: '/sample-games/tap',
  },
];

interface SeedPlayer {
  name: string;
  email: string;
  password: string | null;
  google?: string;
  verified?: boolean;
  private?: boolean;
  bio?: string;
  joined: string;
}

const PLAYERS: SeedPlayer[] = [
  {
    name: 'Demo Pemain',
    email: 'demo@vantora.test',
    password: DEMO_PASSWORD,
    verified: false,
    bio: 'Akun demo untuk mencoba aplikasi.',
    joined: '2024-01-15T08:30:00Z',
  },
  {
    name: 'Sari Wulandari',
    email: 'sari@vantora.test',
    password: SARI_PASSWORD,
    verified: true,
    bio: 'Suka game refleks.',
    joined: '2023-11-02T10:00:00Z',
  },
  {
    name: 'Budi Santoso',
    email: 'budi@vantora.test',
    password: OTHERS_PASSWORD,
    verified: true,
    joined: '2024-02-20',
  },
  {
    name: 'Rina Kartika',
    email: 'rina@vantora.test',
    password: OTHERS_PASSWORD,
    verified: true,
    private: true,
    bio: 'Rahasia.',
    joined: '2024-03-05T12:00:00+07:00',
  },
  {
    name: 'Agus Pratama',
    email: 'agus@vantora.test',
    password: OTHERS_PASSWORD,
    verified: true,
    bio: 'Diblokir oleh akun demo.',
    joined: '2024-04-01T09:15:00Z',
  },
  {
    name: DEMO_GOOGLE.name,
    email: DEMO_GOOGLE.email,
    password: null,
    google: DEMO_GOOGLE.sub,
    verified: true,
    bio: 'Masuk hanya lewat Google.',
    joined: '2024-05-10T14:45:00Z',
  },
  {
    name: 'Eko Nugroho',
    email: 'eko@vantora.test',
    password: OTHERS_PASSWORD,
    verified: true,
    bio: 'Memblokir akun demo.',
    joined: '2023-08-17T17:08:45Z',
  },
  {
    name: 'Fajar Hidayat',
    email: 'fajar@vantora.test',
    password: OTHERS_PASSWORD,
    joined: '2024-06-01T07:00:00Z',
  },
  {
    name: 'Gita Permata',
    email: 'gita@vantora.test',
    password: OTHERS_PASSWORD,
    verified: true,
    bio: 'Juara Reaksi Kilat.',
    joined: '2023-12-24T20:00:00Z',
  },
  {
    name: 'Hendra Wijaya',
    email: 'hendra@vantora.test',
    password: OTHERS_PASSWORD,
    joined: '2024-07-07T07:07:07Z',
  },
  {
    name: 'Intan Maharani',
    email: 'intan@vantora.test',
    password: OTHERS_PASSWORD,
    private: true,
    joined: '2024-08-19T11:11:00Z',
  },
  {
    name: 'Réza Mahendra',
    email: 'reza@vantora.test',
    password: OTHERS_PASSWORD,
    verified: true,
    bio: 'Nama dengan huruf beraksen, untuk mencoba pencarian.',
    joined: '2024-09-09T09:09:09Z',
  },
];

// Ids are the 1-based positions in PLAYERS.
const FOLLOWS: [number, number][] = [
  [1, 2],
  [2, 1],
  [3, 1],
  [1, 4],
  [8, 1],
  [9, 1],
  [1, 9],
  [2, 3],
  [3, 2],
  [6, 2],
  [12, 1],
];
const BLOCKS: [number, number][] = [
  [1, 5],
  [7, 1],
];

const SCORES: Record<string, [number, number][]> = {
  'hitung-ketuk': [
    [2, 1520],
    [1, 1310],
    [3, 990],
    [9, 870],
    [4, 640],
    [8, 410],
    [12, 300],
  ],
  'reaksi-kilat': [
    [9, 980],
    [2, 940],
    [5, 700],
    [7, 655],
    [10, 420],
  ],
  'balap-awan': [
    [1, 2200],
    [7, 1800],
    [3, 1500],
  ],
  'kuis-nusantara': [
    [4, 90],
    [12, 70],
    [2, 50],
  ],
};

export function seed(): State {
  const accounts = new Map<number, Account>();
  PLAYERS.forEach((p, i) => {
    const playerId = i + 1;
    accounts.set(playerId, {
      playerId,
      displayName: p.name,
      email: p.email,
      emailVerified: p.verified ?? false,
      bio: p.bio ?? '',
      profilePrivate: p.private ?? false,
      password: p.password,
      googleSub: p.google ?? null,
      joined: p.joined,
    });
  });
  const scores = new Map<string, Map<number, number>>();
  for (const [gameId, rows] of Object.entries(SCORES)) scores.set(gameId, new Map(rows));
  return {
    accounts,
    nextPlayerId: PLAYERS.length + 1,
    follows: new Set(FOLLOWS.map(([a, b]) => `${a}>${b}`)),
    blocks: new Set(BLOCKS.map(([a, b]) => `${a}>${b}`)),
    scores,
    games: GAMES.map((g) => ({ ...g, tags: [...g.tags] })),
    tokens: new Map(),
    launchTokens: new Map(),
    googleCodes: new Map(),
  };
}

export const DEMO_ACCOUNTS: { email: string; password: string; note: string }[] = [
  { email: 'demo@vantora.test', password: DEMO_PASSWORD, note: 'main demo account (e-mail not verified)' },
  { email: 'sari@vantora.test', password: SARI_PASSWORD, note: 'second account, mutual follow with demo' },
];

export function dropExpired<V extends { expires: number }>(map: Map<string, V>, now: number): void {
  for (const [k, v] of map) if (v.expires <= now) map.delete(k);
}
