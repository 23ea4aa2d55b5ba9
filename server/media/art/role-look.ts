/*
 * Settles what a person looks like before anything is drawn. Fields given in the catalogue are
 * kept, and the rest are picked from the lists here by a generator seeded with the hash of a text,
 * so one spec and seed give one look.
 */
import { ACCESSORIES, HAIR_STYLES, SCENES, type Accessory, type HairStyle, type RoleArtSpec, type SceneName } from '../../catalog/catalog';
import { stableHash } from '../../content/stable-hash';
import { pick, seededRandom } from './colour';

/** Everything needed to draw one person. */
export interface Look {
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  eyes: string;
  outfit: string;
  accent: string;
  accessory: Accessory;
  sky: [string, string];
  scenes: SceneName[];
}

const SKINS = ['#f6d5b8', '#f1c6a5', '#e0ac87', '#c68b67', '#a86f4c', '#8d5a3b', '#f7dcc6'];
const HAIRS = ['#1f1a1c', '#3b2219', '#5a3825', '#8c4a2f', '#d9b26f', '#4a2c4f', '#6b4a3a'];
const EYES = ['#2b1d14', '#3b6e8f', '#4f7a3a', '#5b3a29', '#2e1f27'];
const OUTFITS = ['#e07a5f', '#81b29a', '#3d405b', '#c1121f', '#a3c4f3', '#f4a7b9', '#7b2cbf', '#ffb703', '#219ebc'];
const SKIES: [string, string][] = [
  ['#ffb88c', '#de6262'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#f6d365', '#fda085'],
  ['#30cfd0', '#330867'],
  ['#e0c3fc', '#8ec5fc'],
];

/** The catalogue's art for a character, with what it leaves out drawn from the seed. */
export function lookFor(spec: RoleArtSpec, seed: string): Look {
  // Fields draw in the order written, and one the spec supplies draws nothing. Giving only the
  // skin thus passes the first number on to the hair and changes later picks too. Reordering the
  // fields or the lists changes existing characters.
  const random = seededRandom(stableHash(seed));
  // The three picks are independent, so a scene may come up twice.
  const scenes = [...SCENES];
  return {
    skin: spec.skin ?? pick(SKINS, random),
    hair: spec.hair ?? pick(HAIRS, random),
    hairStyle: spec.hairStyle ?? pick(HAIR_STYLES, random),
    eyes: spec.eyes ?? pick(EYES, random),
    outfit: spec.outfit ?? pick(OUTFITS, random),
    accent: spec.accent ?? pick(OUTFITS, random),
    accessory: spec.accessory ?? pick(ACCESSORIES, random),
    sky: spec.sky ?? pick(SKIES, random),
    scenes: spec.scenes ?? [pick(scenes, random), pick(scenes, random), pick(scenes, random)],
  };
}
