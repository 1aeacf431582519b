// The client always asks for the fetch adapter, so the browser build leaves out the XMLHttpRequest
// one; `false` is how axios itself marks an adapter this platform lacks.
export default false;
