/** A place the scripted maps know: found by its description, answered with its address. */
export interface ScriptedPlace {
  placeId: string;
  description: string;
  formattedAddress: string;
}

/** A driving length between two known places, either way. */
export interface ScriptedLegLength {
  from: string;
  to: string;
  metres: number;
}

export interface MapsFixtures {
  places: ScriptedPlace[];
  legs: ScriptedLegLength[];
}

/** What the scripted maps of test builds answer from: a few places of Santiago and the roads between them. */
export const MAPS_FIXTURES: MapsFixtures = {
  places: [
    { placeId: 'place-providencia', description: 'Providencia, Santiago, Chile', formattedAddress: 'Providencia, Región Metropolitana, Chile' },
    {
      placeId: 'place-costanera',
      description: 'Costanera Center, Avenida Andrés Bello, Providencia, Chile',
      formattedAddress: 'Av. Andrés Bello 2425, Providencia, Región Metropolitana, Chile',
    },
    { placeId: 'place-nunoa', description: 'Ñuñoa, Santiago, Chile', formattedAddress: 'Ñuñoa, Región Metropolitana, Chile' },
    { placeId: 'place-las-condes', description: 'Las Condes, Santiago, Chile', formattedAddress: 'Las Condes, Región Metropolitana, Chile' },
    { placeId: 'place-maipu', description: 'Maipú, Santiago, Chile', formattedAddress: 'Maipú, Región Metropolitana, Chile' },
  ],
  legs: [
    { from: 'place-providencia', to: 'place-nunoa', metres: 3456 },
    { from: 'place-nunoa', to: 'place-las-condes', metres: 2344 },
    { from: 'place-providencia', to: 'place-las-condes', metres: 5120 },
    { from: 'place-costanera', to: 'place-las-condes', metres: 3980 },
    { from: 'place-costanera', to: 'place-nunoa', metres: 4410 },
    { from: 'place-providencia', to: 'place-maipu', metres: 15870 },
    { from: 'place-nunoa', to: 'place-maipu', metres: 16210 },
    { from: 'place-las-condes', to: 'place-maipu', metres: 21430 },
  ],
};
