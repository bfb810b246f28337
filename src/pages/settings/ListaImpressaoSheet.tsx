/**
 * The print-list picker: a sheet from the bottom with one row per list of `Data.listaImpressao`.
 * A row closes it with that list; a tap outside, the close button or the back action close it
 * with nothing.
 */
import { mdiClose, mdiRadioboxBlank, mdiRadioboxMarked } from '@mdi/js';
import { Data } from '../../config/data';
import { pageStack } from '../../navigation/pageStack';
import { Icon } from '../../widgets/Icon';
import './configPage.css';

/**
 * Draws the print lists already held in Data and hands the tapped one back as the result of
 * closing the top route. It neither loads lists nor stores the choice, so the caller has to fill
 * Data.listaImpressao before pushing the sheet and write the result afterwards. The inner panel
 * stops clicks from bubbling; otherwise a tap on a row would also reach the backdrop and pop a
 * second route. An empty list shows a message in place of the rows.
 */
export function ListaImpressaoSheet() {
  const listas = Data.listaImpressao;
  return (
    <div className="sheet-backdrop" onClick={() => pageStack.pop()} data-testid="lista-sheet-backdrop">
      <div
        className="lista-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="lista-sheet-title"
        onClick={(e) => e.stopPropagation()}
        data-testid="lista-sheet"
      >
        <div className="lista-sheet__head">
          <h2 className="lista-sheet__title" id="lista-sheet-title">
            Lista de impressão
          </h2>
          <button
            type="button"
            className="config-icon-button"
            aria-label="Fechar"
            title="Fechar"
            onClick={() => pageStack.pop()}
          >
            <Icon path={mdiClose} size={22} />
          </button>
        </div>
        {listas.length === 0 ? (
          <p className="lista-sheet__empty">Nenhuma lista de impressão disponível.</p>
        ) : (
          <div className="lista-sheet__rows" role="radiogroup" aria-labelledby="lista-sheet-title">
            {listas.map((lista, index) => {
              // A missing code becomes an empty string, so the row never prints "null" after
              // "Código".
              const code = lista.codLista ?? '';
              // The codes are compared strictly as text and not the list objects, so the mark does
              // not depend on the chosen object still being the same one after a reload.
              const chosen = code === Data.codListaImpressao;
              return (
                <button
                  key={index}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className="lista-sheet__row"
                  onClick={() => pageStack.pop(lista)}
                  autoFocus={index === 0}
                  data-testid="lista-sheet-row"
                >
                  <span className={`lista-sheet__radio${chosen ? ' lista-sheet__radio--on' : ''}`}>
                    <Icon path={chosen ? mdiRadioboxMarked : mdiRadioboxBlank} size={24} />
                  </span>
                  <span className="config-card__text">
                    <span className="lista-sheet__desc">{(lista.descricao ?? '').toUpperCase()}</span>
                    <span className="lista-sheet__code">{'Código ' + code}</span>
                  </span>
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
