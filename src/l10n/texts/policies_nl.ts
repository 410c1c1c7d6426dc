// The terms of use and the privacy policy in Dutch.
import { bullets, paragraph, type Policies } from './policies_types';

/**
 * Policies demands both pages but not a number of sections, since sections is an array: a section
 * or bullet missing in Dutch still compiles, unlike a missing key in the other text modules. The
 * match with English is kept by hand, now 7 privacy sections and 13 terms sections in the same
 * order, so an edit to one language should be repeated at the same position in the other.
 * loadPolicies reads this export by name through a dynamic import; a static import of this module
 * elsewhere would undo the loading on demand.
 */
export const policiesNl: Policies = {
  privacy: {
    title: 'Privacybeleid',
    intro: paragraph(
      'Dit privacybeleid beschrijft welke gegevens wij over u opslaan en hoe wij die gebruiken wanneer u ' +
        'Orvanta, de Dienst en de App, gebruikt. Door Orvanta te gebruiken gaat u akkoord met de omgang met ' +
        'uw gegevens die hieronder wordt beschreven.',
    ),
    sections: [
      {
        heading: 'Wat we opslaan',
        body: bullets(
          'Inhoud en gebruikersinformatie die u ons geeft wanneer u zich aanmeldt voor een account, of wanneer ' +
            'u media maakt of deelt, zoals uw gebruikersnaam, uw e-mailadres, uw profielfoto en de afspraken ' +
            'die u aan een agenda toevoegt.',
          'Uw verbindingen met andere gebruikers, bijvoorbeeld wanneer u een groep maakt, lid wordt van een ' +
            'groep via een uitnodigingslink of deelneemt aan een afspraak van een groep.',
          'Informatie over uw apparaat, zoals het besturingssysteem en de versie van de software die u gebruikt.',
        ),
      },
      {
        heading: 'Hoe wij uw gegevens gebruiken',
        body: bullets(
          'Wij gebruiken uw gebruikersnaam en e-mailadres om u toegang te geven tot Orvanta en om u de ' +
            'berichten te sturen die nodig zijn voor de Dienst, zoals het opnieuw instellen van uw wachtwoord ' +
            'en wijzigingen in ons beleid.',
          'Wij analyseren de inhoud die u maakt om de functies van Orvanta te kunnen bieden en om ervoor te ' +
            'zorgen dat de Dienst wordt gebruikt in overeenstemming met dit beleid en de wet.',
          'Wij gebruiken uw verbindingen en de informatie over uw apparaat om Orvanta te verbeteren en om uw ' +
            'account en de Dienst te beveiligen.',
          'Kortom: wij gebruiken uw gegevens alleen om Orvanta te laten werken, te beveiligen en te verbeteren ' +
            'voor u en de mensen met wie u het deelt.',
        ),
      },
      {
        heading: 'Hoe uw gegevens worden gedeeld',
        body: bullets(
          'Wij delen uw gegevens niet met derden.',
          'De leden van een groep waarvan u lid bent, kunnen uw profielfoto en uw naam zien.',
          'Informatie over uw apparaat en onze analysegegevens verlaten ons bedrijf nooit.',
        ),
      },
      {
        heading: 'GDPR-naleving',
        body: bullets(
          'Op grond van de Algemene Verordening Gegevensbescherming (AVG, in het Engels GDPR) van de Europese ' +
            'Unie hebt u het recht op inzage in de persoonsgegevens die wij over u bewaren.',
          'U hebt het recht om onjuiste persoonsgegevens te laten corrigeren (rectificatie).',
          'U hebt het recht om uw persoonsgegevens in een overdraagbare vorm te ontvangen (dataportabiliteit).',
          'U hebt het recht om uw persoonsgegevens te laten wissen.',
          'U kunt zich op elk moment afmelden voor marketingberichten, en u kunt bezwaar maken tegen de ' +
            'verwerking van uw persoonsgegevens.',
        ),
      },
      {
        heading: 'Bewaring van gegevens en verwijdering van accounts',
        body: bullets(
          'Wij bewaren uw gegevens alleen zo lang als nodig is om de Dienst te leveren.',
          'Wanneer u uw account verwijdert, verwijderen wij definitief uw e-mailadres en uw persoonlijke ' +
            'gegevens, de groepen die u leidt met hun gegevens (tenzij u een groep eerst overdraagt aan een ' +
            'ander lid, dat de groep dan leidt), en de media waartoe niemand anders toegang heeft.',
        ),
      },
      {
        heading: 'Wetshandhaving en juridische verzoeken',
        body: bullets(
          'Wij kunnen uw gegevens delen met de autoriteiten wanneer de wet ons daartoe verplicht.',
          'Wij doen dit alleen wanneer het verzoek voldoet aan internationaal erkende normen.',
        ),
      },
      {
        heading: 'Wijzigingen in de voorwaarden',
        body: bullets(
          'Wanneer wij de voorwaarden of dit gegevensbeleid wijzigen, brengen wij u daarvan op de hoogte ' +
            'voordat u Orvanta verder gebruikt.',
        ),
      },
    ],
  },
  terms: {
    title: 'Algemene voorwaarden',
    intro: paragraph(
      'Welkom bij Orvanta! Deze algemene voorwaarden regelen uw gebruik van de App en de Dienst. Door een ' +
        'account aan te maken of Orvanta te gebruiken, aanvaardt u deze voorwaarden.',
    ),
    sections: [
      {
        heading:
          'Ontwikkelen van functies en technologieën die ons helpen de ervaring voor onze gebruikers te verbeteren',
        body: bullets(
          'Wij slaan op en analyseren hoe Orvanta wordt gebruikt, met behulp van crashrapporten en ' +
            'analysegegevens, zodat wij problemen kunnen oplossen en de App kunnen verbeteren.',
          'Ons privacybeleid legt uit welke gegevens wij opslaan en hoe wij die gebruiken.',
        ),
      },
      {
        heading: 'Zorgen voor toegang tot de dienst',
        body: bullets(
          'Om de Dienst te laten werken, kunnen wij uw gegevens opslaan en verplaatsen tussen systemen over de ' +
            'hele wereld, ook buiten het land waarin u woont.',
        ),
      },
      {
        heading: 'Hoe we gefinancierd worden',
        body: bullets(
          'Orvanta wordt gefinancierd uit onze eigen middelen en met de advertenties die in de App worden getoond.',
          'Wij verkopen uw persoonsgegevens niet.',
          'De App is gratis te gebruiken.',
        ),
      },
      {
        heading: 'Uw verplichtingen',
        body: bullets(
          'In ruil voor de Dienst die wij leveren, gaat u de verplichtingen aan die in de volgende onderdelen ' +
            'worden beschreven.',
        ),
      },
      {
        heading: 'Wie kan Orvanta gebruiken',
        body: bullets(
          'U moet ten minste 13 jaar oud zijn.',
          'Het mag u niet verboden zijn de Dienst te gebruiken volgens de wetten die op u van toepassing zijn.',
          'Uw account mag niet eerder zijn uitgeschakeld wegens het overtreden van deze voorwaarden of ons beleid.',
        ),
      },
      {
        heading: 'Hoe je Orvanta niet kunt gebruiken',
        body: bullets(
          'Je mag Orvanta niet gebruiken voor iets wat onwettig, misleidend of frauduleus is.',
          'Je mag de werking van de Dienst niet verstoren of hinderen.',
          'Je mag geen accounts aanmaken of gegevens verzamelen zonder toestemming of op geautomatiseerde wijze.',
          'Je mag geen accounts of gegevens uit de Dienst verkopen, kopen of er op een andere manier in handelen.',
          'Je mag geen privégegevens van anderen opslaan zonder hun toestemming.',
          'Je mag de App niet wijzigen, vertalen, decompileren of reverse-engineeren.',
        ),
      },
      {
        heading: 'Toestemmingen die u ons geeft',
        body: bullets(
          'U geeft ons een licentie om de inhoud die u in Orvanta deelt te hosten, op te slaan en te gebruiken, ' +
            'voor zover dat nodig is om de Dienst te leveren. Deze licentie eindigt wanneer uw inhoud wordt ' +
            'verwijderd.',
          'U gaat ermee akkoord dat wij updates van de App op uw apparaat installeren.',
        ),
      },
      {
        heading: 'Aanvullende rechten die wij behouden',
        body: bullets(
          'Wij behouden alle rechten op onze eigen inhoud, namen en merken.',
          'U hebt onze schriftelijke toestemming nodig om de App te wijzigen, er afgeleide werken van te maken ' +
            'of de broncode eruit te halen.',
          'Wij kunnen uw openbare profielgegevens, zoals uw gebruikersnaam, wijzigen wanneer die deze ' +
            'voorwaarden overtreden.',
        ),
      },
      {
        heading: 'Verwijdering van inhoud en uitschakeling of beëindiging van uw Account',
        body: bullets(
          'De inhoud die u maakt, is van u.',
          'Wij kunnen inhoud verwijderen die deze voorwaarden overtreedt, en wij kunnen weigeren de Dienst aan ' +
            'u te leveren of ermee stoppen.',
          'U kunt uw account op elk moment verwijderen. Wij kunnen sommige gegevens langer bewaren wanneer dat ' +
            'nodig is voor een onderzoek, voor de veiligheid van onze gebruikers, om aan een wettelijke plicht ' +
            'te voldoen of op verzoek van een autoriteit.',
        ),
      },
      {
        heading: 'Enkele aanvullende opmerkingen over de voorwaarden en onze overeenkomst',
        body: bullets(
          'Als een deel van deze voorwaarden niet afdwingbaar is, blijft de rest van de voorwaarden van kracht.',
          'Wijzigingen van deze voorwaarden en afstand van rechten zijn alleen schriftelijk geldig.',
          'Wij behouden alle rechten die wij u niet uitdrukkelijk verlenen.',
          'Onze aansprakelijkheid is beperkt voor zover de wet dat toestaat: wij zijn niet aansprakelijk voor ' +
            'indirecte schade of voor verlies van gegevens, winst of inkomsten als gevolg van het gebruik van ' +
            'Orvanta.',
        ),
      },
      {
        heading: 'Geschillen',
        body: bullets(
          'Als u Orvanta als consument gebruikt, wordt een geschil met ons beslecht door een bevoegde rechter ' +
            'van het land waarin u woont, volgens het recht van dat land.',
        ),
      },
      {
        heading: 'Ongevraagd materiaal',
        body: bullets(
          'Wij stellen feedback en suggesties op prijs. Wij mogen die vrij gebruiken, zonder vergoeding aan u ' +
            'en zonder plicht tot geheimhouding.',
        ),
      },
      {
        heading: 'De voorwaarden bijwerken',
        body: bullets(
          'Wij kunnen deze voorwaarden wijzigen. Wij brengen u op de hoogte voordat de wijzigingen ingaan.',
          'Als u het niet eens bent met de nieuwe voorwaarden, kunt u uw account verwijderen via de ' +
            'privacy-instelling in de App.',
        ),
      },
    ],
  },
};
