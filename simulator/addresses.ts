/** Plausible street addresses for simulated coordinates (stable for a ~200 m cell). */
import { hashSeed } from './prng.ts';

/**
 * The index is a hash modulo the list's length, so adding, removing or reordering entries changes
 * the addresses of existing cells.
 */
const STREETS = [
  'Rua Augusta',
  'Avenida Paulista',
  'Rua da Consolação',
  'Avenida Brigadeiro Faria Lima',
  'Rua Vergueiro',
  'Avenida Rebouças',
  'Rua Teodoro Sampaio',
  'Avenida Ipiranga',
  'Rua São Bento',
  'Avenida São João',
  'Rua Domingos de Morais',
  'Avenida Santo Amaro',
  'Rua Cardeal Arcoverde',
  'Avenida Doutor Arnaldo',
  'Rua Tuiuti',
  'Avenida Celso Garcia',
  'Rua Clélia',
  'Avenida Francisco Matarazzo',
  'Rua Voluntários da Pátria',
  'Avenida Cruzeiro do Sul',
  'Rua Butantã',
  'Avenida Jabaquara',
  'Rua Itapura',
  'Avenida Salim Farah Maluf',
  'Rua Maria Antônia',
  'Avenida Interlagos',
  'Rua Conselheiro Crispiniano',
  'Avenida Aricanduva',
  'Rua Frei Caneca',
  'Avenida Engenheiro Luís Carlos Berrini',
  'Rua Oscar Freire',
  'Avenida Marquês de São Vicente',
];

const DISTRICTS = [
  'Consolação',
  'Bela Vista',
  'Pinheiros',
  'Vila Mariana',
  'Mooca',
  'Tatuapé',
  'Santana',
  'Lapa',
  'Butantã',
  'Santo Amaro',
  'Ipiranga',
  'Barra Funda',
  'Brás',
  'Penha',
  'Jabaquara',
  'Itaim Bibi',
  'Perdizes',
  'Vila Prudente',
  'Freguesia do Ó',
  'Campo Belo',
  'Sé',
  'República',
  'Água Branca',
  'Vila Leopoldina',
];

/**
 * Rounding to steps of 0.002 degrees makes nearby points share an address: latitudes -23.5505 and
 * -23.5501 both round to cell -11775.
 */
export function addressFor(lat: number, lon: number): string {
  const cellLat = Math.round(lat / 0.002);
  const cellLon = Math.round(lon / 0.002);
  const h = hashSeed('street', cellLat, cellLon);
  // Districts use a coarser 0.03 degree grid, 15 street cells to a side, so neighbouring streets
  // mostly fall in the same district.
  const district =
    DISTRICTS[hashSeed('district', Math.round(lat / 0.03), Math.round(lon / 0.03)) % DISTRICTS.length];
  const street = STREETS[h % STREETS.length];
  // Dropping the low 8 bits makes the number depend on other bits of the hash than its lowest
  // ones; the result lies between 10 and 2909.
  const number = 10 + ((h >>> 8) % 2900);
  return `${street}, ${number} - ${district}, São Paulo - SP`;
}
