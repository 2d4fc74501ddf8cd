import readFailureTemplate from '../templates/readFailure.html';

/**
 * A list of a panel whose read failed: in place of its rows, a line that
 * says so and its own Refresh, which reads that list again.
 */
export function showReadFailure(list: HTMLUListElement, text: string, refresh: string, readAgain: () => void): void {
  list.innerHTML = readFailureTemplate({ text, refresh });
  list.querySelector('.js-readAgain')?.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      readAgain();
    },
    { once: true },
  );
}
