import { usePageRoute } from '../router/navigator_view';

// Pages that later work builds. Each takes the values its route gives it, shows its name and those
// values (as data attributes, for the browser tests of the route table) and closes by back.

function Placeholder({
  name,
  params = {},
}: {
  name: string;
  params?: Record<string, string | number | boolean>;
}) {
  const data = Object.fromEntries(
    Object.entries(params).map(([k, v]) => [`data-param-${k.toLowerCase()}`, String(v)]),
  );
  return (
    <div className="qb-placeholder" data-placeholder={name} {...data}>
      <h1>{name}</h1>
      <dl>
        {Object.entries(params).map(([k, v]) => (
          <div key={k}>
            <dt>{k}</dt>
            <dd>{JSON.stringify(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** A placeholder with a way back, for pages on the stack. */
function PlaceholderPage(props: { name: string; params?: Record<string, string | number | boolean> }) {
  const route = usePageRoute();
  return (
    <div className="qb-placeholder-page">
      <button type="button" className="qb-back" aria-label="back" onClick={() => route.close()}>
        ‹
      </button>
      <Placeholder {...props} />
    </div>
  );
}

// Located pages.
export const CustomMadePage = () => <PlaceholderPage name="CustomMadePage" />;
